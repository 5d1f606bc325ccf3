// What both branches of the size reports share: one set of props per key, made
// once, each calling the newest report given. A branch says only how a view's
// props tell its size.
import { useLayoutEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { WidthReport, WidthReports } from './width-report.types';

/** Told a view's key, its width and its height (padding included). */
export type Report = (key: number, width: number, height: number) => void;

/** Makes the props of one view, given what to call with its width and height. */
export type PropsMaker = (tell: (width: number, height: number) => void) => WidthReport;

/** Props that tell the size through the view's own layout events. */
export const layoutProps: PropsMaker = (tell) => ({
  onLayout: (event: LayoutChangeEvent) => tell(event.nativeEvent.layout.width, event.nativeEvent.layout.height),
});

/** The props of every key, and the report they call: always the newest one given. */
type Reporter = { propsFor: WidthReports; use: (report: Report) => void };

function reporter(first: Report, make: PropsMaker): Reporter {
  const latest = { current: first };
  const made = new Map<number, WidthReport>();
  const propsFor: WidthReports = (key) => {
    let props = made.get(key);
    if (props === undefined) {
      props = make((width, height) => latest.current(key, width, height));
      made.set(key, props);
    }
    return props;
  };
  return {
    propsFor,
    use: (report) => {
      latest.current = report;
    },
  };
}

/** `useWidthReports` with a branch's props, whose maker is chosen once per caller. */
export function useReports(report: Report, maker: () => PropsMaker): WidthReports {
  const [views] = useState(() => reporter(report, maker()));
  useLayoutEffect(() => {
    views.use(report);
  });
  return views.propsFor;
}
