// How views tell their laid-out size: on the phones through their layout
// events. The browser has its own way (width-report.web.ts).
import { useLayoutEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { WidthReport, WidthReports } from './width-report.types';

export type { WidthReport, WidthReports } from './width-report.types';

/** Told a view's key, its width and its height (padding included). */
type Report = (key: number, width: number, height: number) => void;

/** The props of every key, and the report they call: always the newest one given. */
type Reporter = { propsFor: WidthReports; use: (report: Report) => void };

function reporter(first: Report): Reporter {
  const latest = { current: first };
  const made = new Map<number, WidthReport>();
  const propsFor: WidthReports = (key) => {
    let props = made.get(key);
    if (props === undefined) {
      props = {
        onLayout: (event: LayoutChangeEvent) =>
          latest.current(key, event.nativeEvent.layout.width, event.nativeEvent.layout.height),
      };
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

/** Props for views, one set per key, that make each call `report` with its key, width and height whenever its layout changes. */
export function useWidthReports(report: Report): WidthReports {
  const [views] = useState(() => reporter(report));
  useLayoutEffect(() => {
    views.use(report);
  });
  return views.propsFor;
}
