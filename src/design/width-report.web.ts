// How views tell their laid-out size in the browser: one resize observer for
// every view that asks, whose entries carry the size the browser has just
// laid out. Nothing is measured again: a layout event on the web would read
// the element's size and place back in a task of its own, forcing a layout
// each time.
import type { View } from 'react-native';

import { layoutProps, useReports, type PropsMaker, type Report } from './width-report.shared';
import type { WidthReports } from './width-report.types';

export type { WidthReport, WidthReports } from './width-report.types';

const listeners = new WeakMap<Element, (width: number, height: number) => void>();
let observer: ResizeObserver | null = null;

function sharedObserver(): ResizeObserver | null {
  if (observer === null && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const box = entry.borderBoxSize[0];
        const size = box ? { width: box.inlineSize, height: box.blockSize } : entry.target.getBoundingClientRect();
        listeners.get(entry.target)?.(size.width, size.height);
      }
    });
  }
  return observer;
}

function observedProps(): PropsMaker {
  const watch = sharedObserver();
  // Without an observer the view's own layout event serves.
  if (watch === null) return layoutProps;
  return (tell) => {
    // The view's element as last given; the renderer passes null when it goes.
    let watched: Element | null = null;
    const stop = () => {
      if (watched === null) return;
      watch.unobserve(watched);
      listeners.delete(watched);
      watched = null;
    };
    return {
      ref: (view: View | null) => {
        stop();
        // On the web a view is its element.
        if (!(view instanceof Element)) return undefined;
        const node: Element = view;
        watched = node;
        listeners.set(node, tell);
        watch.observe(node, { box: 'border-box' });
        return stop;
      },
    };
  };
}

/** Props for views, one set per key, that make each call `report` with its key, width and height (padding included) whenever they change. */
export function useWidthReports(report: Report): WidthReports {
  return useReports(report, observedProps);
}
