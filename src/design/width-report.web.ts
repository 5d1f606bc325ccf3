// How views tell their laid-out size in the browser: one resize observer for
// every view that asks, whose entries carry the size the browser has just
// laid out. Nothing is measured again: a layout event on the web would read
// the element's size and place back in a task of its own, forcing a layout
// each time.
import { useLayoutEffect, useState } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import type { WidthReport, WidthReports } from './width-report.types';

export type { WidthReport, WidthReports } from './width-report.types';

/** Told a view's key, its width and its height (padding included). */
type Report = (key: number, width: number, height: number) => void;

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

/** The props of every key, and the report they call: always the newest one given. */
type Reporter = { propsFor: WidthReports; use: (report: Report) => void };

function reporter(first: Report): Reporter {
  const latest = { current: first };
  const made = new Map<number, WidthReport>();
  const watch = sharedObserver();
  const propsFor: WidthReports = (key) => {
    let props = made.get(key);
    if (props !== undefined) return props;
    if (watch === null) {
      // Without an observer the view's own layout event serves.
      props = {
        onLayout: (event: LayoutChangeEvent) =>
          latest.current(key, event.nativeEvent.layout.width, event.nativeEvent.layout.height),
      };
    } else {
      // The view's element as last given; the renderer passes null when it goes.
      let watched: Element | null = null;
      const stop = () => {
        if (watched === null) return;
        watch.unobserve(watched);
        listeners.delete(watched);
        watched = null;
      };
      props = {
        ref: (view: View | null) => {
          stop();
          // On the web a view is its element.
          if (!(view instanceof Element)) return undefined;
          const node: Element = view;
          watched = node;
          listeners.set(node, (width, height) => latest.current(key, width, height));
          watch.observe(node, { box: 'border-box' });
          return stop;
        },
      };
    }
    made.set(key, props);
    return props;
  };
  return {
    propsFor,
    use: (report) => {
      latest.current = report;
    },
  };
}

/** Props for views, one set per key, that make each call `report` with its key, width and height (padding included) whenever they change. */
export function useWidthReports(report: Report): WidthReports {
  const [views] = useState(() => reporter(report));
  useLayoutEffect(() => {
    views.use(report);
  });
  return views.propsFor;
}
