/*
 * Builds the outlined bug_report icon from markup imported as a string.
 */
import svg from '@material-symbols/svg-400/outlined/bug_report.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const bugReportOutlined = /* @__PURE__ */ glyphFromSvg('bug_report_outlined', svg);
