// The site-practice model: records, content and rules, without views.
export { addDays, civilOfUtc, daysBetween, dayNumber, parseIsoDate, type CivilDate } from './civil_date';
export { ContentError, PracticeData } from './content';
export {
  Audit,
  Finding,
  PlanRun,
  PropertyEval,
  RecordError,
  textForm,
  type AuditFields,
  type FindingFields,
  type JsonObject,
  type PlanRunFields,
  type PropertyEvalFields,
} from './records';
export {
  checklistScore,
  diaryAverage,
  itemWeight,
  planDay,
  planProgress,
  planWeek,
  planWeeks,
  severity,
  taskId,
  type ChecklistScore,
  type PlanWeek,
  type Severity,
} from './rules';
export { addFindingOnce, addStrengthOnce, fillZone, hasIssue } from './audit_fill';
