// How a view tells its laid-out width: on the phones through its layout
// event. The browser has its own way (width-report.web.ts).
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { WidthReport } from './width-report.types';

export type { WidthReport } from './width-report.types';

/** Props for a view that make it call `report` with its width whenever its layout changes. */
export function useWidthReport(report: (width: number) => void): WidthReport {
  const latest = useRef(report);
  useLayoutEffect(() => {
    latest.current = report;
  });
  const onLayout = useCallback((event: LayoutChangeEvent) => latest.current(event.nativeEvent.layout.width), []);
  return useMemo(() => ({ onLayout }), [onLayout]);
}
