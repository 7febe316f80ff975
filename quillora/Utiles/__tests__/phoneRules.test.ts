import { isMobileOf, isPhoneOf, normalisePhone, normaliseCode } from '../phoneRules';

// Country "2" is judged by Kuwaiti rules, "8" by Saudi ones, any other country ("5") by Kuwaiti.
describe('phone rules', () => {
  it.each([
    // text, country, normalised, valid number, valid mobile
    ['55501234', '2', '55501234', true, true],
    ['22212345', '2', '22212345', true, false], // Kuwaiti fixed line
    ['٥٥٥٠١٢٣٤', '2', '55501234', true, true], // Arabic-Indic digits
    ['۵۵۵۰۱۲۳۴', '2', '55501234', true, true], // extended Arabic-Indic digits
    ['+965 5550-1234', '2', '55501234', true, true],
    ['0096555501234', '2', '55501234', true, true],
    ['96555501234', '2', '55501234', true, true], // bare dialling code
    ['55501234', '5', '55501234', true, true], // another country: Kuwaiti rules
    ['501234567', '8', '501234567', true, true],
    ['050 123 4567', '8', '0501234567', true, true], // trunk zero kept
    ['+966 50 123 4567', '8', '501234567', true, true],
    ['112345678', '8', '112345678', true, false], // Saudi fixed line
    // a Saudi mobile outside country "8", a Kuwaiti one in it
    ['501234567', '2', '501234567', false, false],
    ['+966501234567', '2', '+966501234567', false, false],
    ['55501234', '8', '55501234', false, false],
    ['5550123', '2', '5550123', false, false], // too short
    ['5550123a', '2', '5550123a', false, false],
    ['', '2', '', false, false],
  ])('%j in country %s', (text, country, normalised, valid, mobile) => {
    expect(normalisePhone(text, country)).toBe(normalised);
    expect(isPhoneOf(text, country)).toBe(valid);
    expect(isMobileOf(text, country)).toBe(mobile);
  });

  it('keeps a Kuwaiti number that begins with the dialling code digits whole', () => {
    expect(isMobileOf('96512345', '2')).toBe(true);
    expect(normalisePhone('96512345', '2')).toBe('96512345');
  });

  it('reads a pasted code as ASCII digits without blanks', () => {
    expect(normaliseCode(' ١٢٣ ٤٥٦ ')).toBe('123456');
  });
});
