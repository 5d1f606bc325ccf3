// How a view tells its laid-out width in the browser: one resize observer for
// every view that asks, whose entries carry the width the browser has just
// laid out. Nothing is measured again: a layout event on the web would read
// the element's size and place back in a task of its own, forcing a layout
// each time.
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import type { WidthReport } from './width-report.types';

export type { WidthReport } from './width-report.types';

const reports = new WeakMap<Element, (width: number) => void>();
let observer: ResizeObserver | null = null;

function sharedObserver(): ResizeObserver | null {
  if (observer === null && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const box = entry.borderBoxSize[0];
        reports.get(entry.target)?.(box ? box.inlineSize : entry.target.getBoundingClientRect().width);
      }
    });
  }
  return observer;
}

/** Props for a view that make it call `report` with its width (padding included) whenever it changes. */
export function useWidthReport(report: (width: number) => void): WidthReport {
  const latest = useRef(report);
  useLayoutEffect(() => {
    latest.current = report;
  });
  const ref = useCallback((view: View | null) => {
    const watch = sharedObserver();
    // On the web a view is its element.
    if (watch === null || !(view instanceof Element)) return undefined;
    const node: Element = view;
    reports.set(node, (width) => latest.current(width));
    watch.observe(node, { box: 'border-box' });
    return () => {
      watch.unobserve(node);
      reports.delete(node);
    };
  }, []);
  // Without an observer the view's own layout event serves.
  const onLayout = useCallback((event: LayoutChangeEvent) => latest.current(event.nativeEvent.layout.width), []);
  return useMemo(() => (typeof ResizeObserver === 'undefined' ? { onLayout } : { ref }), [onLayout, ref]);
}
