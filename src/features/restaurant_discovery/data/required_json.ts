// The catalogue readers' required values; the helpers live with the shared JSON reading.
export {
  FormatError,
  optionalInteger,
  optionalList,
  optionalText,
  requireInteger,
  requireIsoTime,
  requireList,
  requireMap,
  requireText,
} from '../../../core/api/json_reading';
