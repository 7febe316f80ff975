// Countries and their three levels of divisions, with a position for each third-level division
// (used by the location lookup). Ids are unique across countries.

export type Names = { en: string; ar: string };

export type ThirdLevelSeed = Names & { id: number; lat: number; long: number };
export type SecondLevelSeed = Names & { id: number; thirds: ThirdLevelSeed[] };
export type FirstLevelSeed = Names & { id: number; seconds: SecondLevelSeed[] };

export type CountrySeed = {
  id: number;
  name: Names;
  levels: [Names, Names, Names];
  dialCode: string;
  flagBands: { direction: 'h' | 'v'; colours: string[] };
  firsts: FirstLevelSeed[];
};

const block = (id: number, n: number, lat: number, long: number): ThirdLevelSeed => ({
  id,
  en: `Block ${n}`,
  ar: `قطعة ${n}`,
  lat,
  long,
});

const place = (id: number, en: string, ar: string, lat: number, long: number): ThirdLevelSeed => ({
  id,
  en,
  ar,
  lat,
  long,
});

export const COUNTRIES: CountrySeed[] = [
  {
    id: 2,
    name: { en: 'Kuwait', ar: 'الكويت' },
    levels: [
      { en: 'Governorate', ar: 'المحافظة' },
      { en: 'Area', ar: 'المنطقة' },
      { en: 'Block', ar: 'القطعة' },
    ],
    dialCode: '965',
    flagBands: { direction: 'h', colours: ['#007a3d', '#ffffff', '#ce1126'] },
    firsts: [
      {
        id: 1,
        en: 'Capital',
        ar: 'العاصمة',
        seconds: [
          {
            id: 11,
            en: 'Kuwait City',
            ar: 'مدينة الكويت',
            thirds: [
              block(101, 1, 29.3759, 47.9774),
              block(102, 2, 29.3705, 47.9712),
              block(103, 3, 29.3668, 47.9825),
            ],
          },
          {
            id: 12,
            en: 'Sharq',
            ar: 'شرق',
            thirds: [block(104, 1, 29.385, 47.99), block(105, 2, 29.3801, 47.9962)],
          },
          { id: 13, en: 'Dasman', ar: 'دسمان', thirds: [block(106, 1, 29.3897, 48.0017)] },
        ],
      },
      {
        id: 2,
        en: 'Hawalli',
        ar: 'حولي',
        seconds: [
          {
            id: 21,
            en: 'Salmiya',
            ar: 'السالمية',
            thirds: [
              block(107, 1, 29.3339, 48.0761),
              block(108, 2, 29.3392, 48.0688),
              block(109, 3, 29.3281, 48.0823),
            ],
          },
          {
            id: 22,
            en: 'Hawalli',
            ar: 'حولي',
            thirds: [block(110, 1, 29.3328, 48.0286), block(111, 2, 29.3387, 48.0225)],
          },
          {
            id: 23,
            en: 'Jabriya',
            ar: 'الجابرية',
            thirds: [block(112, 1, 29.319, 48.025), block(113, 2, 29.3135, 48.0311)],
          },
        ],
      },
      {
        id: 3,
        en: 'Farwaniya',
        ar: 'الفروانية',
        seconds: [
          {
            id: 31,
            en: 'Khaitan',
            ar: 'خيطان',
            thirds: [block(114, 1, 29.287, 47.975), block(115, 2, 29.2812, 47.9689)],
          },
          {
            id: 32,
            en: 'Farwaniya',
            ar: 'الفروانية',
            thirds: [block(116, 1, 29.2775, 47.9586), block(117, 2, 29.2718, 47.9521)],
          },
        ],
      },
      {
        id: 4,
        en: 'Ahmadi',
        ar: 'الأحمدي',
        seconds: [
          {
            id: 41,
            en: 'Fahaheel',
            ar: 'الفحيحيل',
            thirds: [block(118, 1, 29.0825, 48.1303), block(119, 2, 29.0771, 48.1251)],
          },
          {
            id: 42,
            en: 'Mangaf',
            ar: 'المنقف',
            thirds: [block(120, 1, 29.0961, 48.1322), block(121, 2, 29.1013, 48.1279)],
          },
        ],
      },
      // A governorate the service does not reach yet: it has no areas.
      { id: 5, en: 'Jahra', ar: 'الجهراء', seconds: [] },
    ],
  },
  {
    id: 8,
    name: { en: 'Saudi Arabia', ar: 'المملكة العربية السعودية' },
    levels: [
      { en: 'Region', ar: 'المنطقة' },
      { en: 'City', ar: 'المدينة' },
      { en: 'District', ar: 'الحي' },
    ],
    dialCode: '966',
    flagBands: { direction: 'h', colours: ['#006c35', '#006c35', '#ffffff', '#006c35'] },
    firsts: [
      {
        id: 6,
        en: 'Riyadh Region',
        ar: 'منطقة الرياض',
        seconds: [
          {
            id: 61,
            en: 'Riyadh',
            ar: 'الرياض',
            thirds: [
              place(131, 'Al Olaya', 'العليا', 24.6905, 46.685),
              place(132, 'Al Malaz', 'الملز', 24.666, 46.729),
              place(133, 'Al Nakheel', 'النخيل', 24.742, 46.63),
            ],
          },
          {
            id: 62,
            en: 'Al Kharj',
            ar: 'الخرج',
            thirds: [place(134, 'Al Khalidiyah', 'الخالدية', 24.15, 47.3)],
          },
        ],
      },
      {
        id: 7,
        en: 'Makkah Region',
        ar: 'منطقة مكة المكرمة',
        seconds: [
          {
            id: 71,
            en: 'Jeddah',
            ar: 'جدة',
            thirds: [
              place(135, 'Al Rawdah', 'الروضة', 21.561, 39.152),
              place(136, 'Al Safa', 'الصفا', 21.587, 39.213),
            ],
          },
          {
            id: 72,
            en: 'Makkah',
            ar: 'مكة المكرمة',
            thirds: [place(137, 'Al Aziziyah', 'العزيزية', 21.41, 39.87)],
          },
        ],
      },
      {
        id: 8,
        en: 'Eastern Province',
        ar: 'المنطقة الشرقية',
        seconds: [
          {
            id: 81,
            en: 'Dammam',
            ar: 'الدمام',
            thirds: [place(138, 'Al Faisaliyah', 'الفيصلية', 26.42, 50.06)],
          },
          {
            id: 82,
            en: 'Al Khobar',
            ar: 'الخبر',
            thirds: [place(139, 'Al Ulaya', 'العليا', 26.28, 50.2)],
          },
        ],
      },
      // A region with one long list of districts (the picker offers a search field for it).
      {
        id: 15,
        en: 'Madinah Region',
        ar: 'منطقة المدينة المنورة',
        seconds: [
          {
            id: 151,
            en: 'Madinah',
            ar: 'المدينة المنورة',
            thirds: [
              place(401, 'Quba', 'قباء', 24.4, 39.52),
              place(402, 'Al Awali', 'العوالي', 24.42, 39.52),
              place(403, 'Al Uyun', 'العيون', 24.44, 39.52),
              place(404, 'Al Khalidiyah', 'الخالدية', 24.46, 39.52),
              place(405, 'Al Iskan 1', 'الإسكان 1', 24.48, 39.52),
              place(406, 'Al Iskan 2', 'الإسكان 2', 24.5, 39.52),
              place(407, 'Al Iskan 3', 'الإسكان 3', 24.52, 39.52),
              place(408, 'Al Jamiah', 'الجامعة', 24.54, 39.52),
              place(409, 'Al Aqoul', 'العاقول', 24.4, 39.55),
              place(410, 'Al Haram', 'الحرم', 24.42, 39.55),
              place(411, 'Al Anbariyah', 'العنبرية', 24.44, 39.55),
              place(412, 'Al Manakhah', 'المناخة', 24.46, 39.55),
              place(413, 'Sultanah', 'سلطانة', 24.48, 39.55),
              place(414, 'Al Rawabi', 'الروابي', 24.5, 39.55),
              place(415, 'Al Hijrah', 'الهجرة', 24.52, 39.55),
              place(416, 'Al Qiblatayn', 'القبلتين', 24.54, 39.55),
              place(417, 'Al Ranuna', 'الرانوناء', 24.4, 39.58),
              place(418, 'Al Aziziyah', 'العزيزية', 24.42, 39.58),
              place(419, 'Al Jurf', 'الجرف', 24.44, 39.58),
              place(420, 'Al Matar', 'المطار', 24.46, 39.58),
              place(421, 'Al Shuhada', 'الشهداء', 24.48, 39.58),
              place(422, 'Sayed Al Shuhada', 'سيد الشهداء', 24.5, 39.58),
              place(423, 'Al Rayah', 'الراية', 24.52, 39.58),
              place(424, 'Al Sih', 'السيح', 24.54, 39.58),
              place(425, 'Al Nasr', 'النصر', 24.4, 39.61),
              place(426, 'Al Qaswa', 'القصواء', 24.42, 39.61),
              place(427, 'Bani Harithah', 'بني حارثة', 24.44, 39.61),
              place(428, 'Al Usbah', 'العصبة', 24.46, 39.61),
              place(429, 'Al Baida', 'البيداء', 24.48, 39.61),
              place(430, 'Al Aqiq', 'العقيق', 24.5, 39.61),
              place(431, 'Al Nuzhah', 'النزهة', 24.52, 39.61),
              place(432, 'Al Salam', 'السلام', 24.54, 39.61),
              place(433, 'Al Mughaisilah', 'المغيسلة', 24.4, 39.64),
              place(434, 'Al Fath', 'الفتح', 24.42, 39.64),
              place(435, 'Al Hadiqah', 'الحديقة', 24.44, 39.64),
              place(436, 'Shoran', 'شوران', 24.46, 39.64),
              place(437, 'Al Zahra', 'الزهراء', 24.48, 39.64),
              place(438, 'Al Ghabah', 'الغابة', 24.5, 39.64),
              place(439, 'Uhud', 'أحد', 24.52, 39.64),
              place(440, 'Al Dirah', 'الدار', 24.54, 39.64),
            ],
          },
        ],
      },
    ],
  },
  {
    id: 5,
    name: { en: 'Qatar', ar: 'قطر' },
    levels: [
      { en: 'Municipality', ar: 'البلدية' },
      { en: 'Area', ar: 'المنطقة' },
      { en: 'Zone', ar: 'الزون' },
    ],
    dialCode: '974',
    flagBands: { direction: 'v', colours: ['#ffffff', '#8a1538', '#8a1538', '#8a1538'] },
    firsts: [
      {
        id: 9,
        en: 'Doha',
        ar: 'الدوحة',
        seconds: [
          {
            id: 91,
            en: 'West Bay',
            ar: 'الخليج الغربي',
            thirds: [
              place(140, 'Zone 61', 'زون 61', 25.32, 51.53),
              place(141, 'Zone 63', 'زون 63', 25.326, 51.525),
            ],
          },
          {
            id: 92,
            en: 'Al Sadd',
            ar: 'السد',
            thirds: [place(142, 'Zone 38', 'زون 38', 25.285, 51.5)],
          },
        ],
      },
      {
        id: 10,
        en: 'Al Rayyan',
        ar: 'الريان',
        seconds: [
          {
            id: 95,
            en: 'Al Gharrafa',
            ar: 'الغرافة',
            thirds: [place(143, 'Zone 51', 'زون 51', 25.34, 51.45)],
          },
          {
            id: 96,
            en: 'Muaither',
            ar: 'معيذر',
            thirds: [place(144, 'Zone 55', 'زون 55', 25.25, 51.4)],
          },
        ],
      },
    ],
  },
];
