// The screens the start gate leads to, as one piece of code: fetched while the gate waits for the
// server, so the first download carries only the gate.
export { SelectCountry } from './selectcountry';
export { Selectfulladdress } from './selectfulladdress';
