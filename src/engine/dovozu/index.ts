// The rules engine: pure functions over constant tables.
export {
  allDirections,
  allDirections16,
  directionTable,
  entranceSides,
  sub16,
  to8,
  zoneTable,
  type DirectionCode,
  type DirectionEntry,
  type DirectionInfo,
  type ZoneEntry,
  type ZoneInfo,
} from './directions';
export {
  analyze,
  doshaTable,
  roomRules,
  type AnalysisResult,
  type AnalysisRow,
  type Band,
  type DoshaEntry,
  type DoshaInfo,
  type PlacementRule,
  type Placements,
  type RoomRule,
  type Verdict,
} from './rooms';
export {
  analyzeCommercial,
  commercialBaseRules,
  commercialRulesFor,
  commercialTypeRules,
  type AreaRule,
  type CommercialDosha,
  type CommercialResult,
  type CommercialRow,
} from './commercial';
export {
  analyzePlot,
  cutCorners,
  extendedCorners,
  factorPoints,
  plotShapes,
  roadThrusts,
  shapePoints,
  slopeDirections,
  type FactorQuality,
  type PlotEntry,
  type PlotFactor,
  type PlotInput,
  type PlotResult,
  type PlotShape,
  type ShapeQuality,
} from './plot';
export { aayadi, yoniTable, type AayadiBand, type AayadiResult, type Yoni } from './aayadi';
export { facingCheck, modePhrase, type FacingActivity, type FacingResult, type FacingVerdict } from './facing';
export { padaTable, type Pada } from './entrance';
