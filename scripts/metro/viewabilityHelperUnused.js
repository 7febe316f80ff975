// See listHelpersUnused.js.
export { ViewabilityHelper as default } from './listHelpersUnused';
