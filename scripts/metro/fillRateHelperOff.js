// See listHelpersUnused.js.
export { FillRateHelper as default } from './listHelpersUnused';
