// How views tell their laid-out size: on the phones through their layout
// events. The browser has its own way (width-report.web.ts).
import { layoutProps, useReports, type Report } from './width-report.shared';
import type { WidthReports } from './width-report.types';

export type { WidthReport, WidthReports } from './width-report.types';

const layoutEvents = () => layoutProps;

/** Props for views, one set per key, that make each call `report` with its key, width and height whenever its layout changes. */
export function useWidthReports(report: Report): WidthReports {
  return useReports(report, layoutEvents);
}
