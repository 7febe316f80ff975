// Countries and their three levels of divisions, with a position for each third-level division
// (used by the location lookup). Ids are unique across countries.

export type Names = { en: string; ar: string };

/**
 * Only this level has a position, in degrees; a device is placed by its nearest point, and the
 * upper levels follow from the parents. Points may lie closer together than the 10 km radius,
 * because locate takes the smallest distance: the Madinah districts are 0.02 degrees of latitude
 * apart, about 2.2 km, so a device there is within reach of several and gets the nearest.
 */
export type ThirdLevelSeed = Names & { id: number; lat: number; long: number };
/**
 * A child does not name its parent; the nesting alone says where it belongs, so moving an entry to
 * another list changes its parent. An area without thirds could never be the result of locate,
 * which starts from third-level points.
 */
export type SecondLevelSeed = Names & { id: number; thirds: ThirdLevelSeed[] };
/**
 * The three levels end up in one divisions table, where locate joins parents by id alone. An id
 * must therefore be unique across the levels too, not just within its own list.
 */
export type FirstLevelSeed = Names & { id: number; seconds: SecondLevelSeed[] };

export type CountrySeed = {
  /**
   * Counted apart from division ids: 2 is Kuwait here and also the division Hawalli.
   */
  id: number;
  name: Names;
  /**
   * What the levels are called in this country, outermost first, matching firsts, seconds and
   * thirds. Kuwait has Governorate, Area, Block.
   */
  levels: [Names, Names, Names];
  /**
   * Digits as text, without a leading plus.
   */
  dialCode: string;
  /**
   * Colours are listed in band order and may repeat, and their number is not fixed: Kuwait has
   * three, Qatar white and then one colour three times.
   */
  flagBands: { direction: 'h' | 'v'; colours: string[] };
  firsts: FirstLevelSeed[];
};

/**
 * Latitude comes before longitude. Both are plain numbers, so the type checker cannot notice a
 * swap: 29.3759, 47.9774 turned round would be a point far outside Kuwait, and devices in that
 * block would no longer match it.
 */
const place = (id: number, en: string, ar: string, lat: number, long: number): ThirdLevelSeed => ({
  id,
  en,
  ar,
  lat,
  long,
});

/** Blocks 1, 2, ... of an area, with ids from `firstId` on, at these positions. */
const blocks = (firstId: number, ...positions: [number, number][]): ThirdLevelSeed[] =>
  positions.map(([lat, long], i) =>
    place(firstId + i, `Block ${i + 1}`, `قطعة ${i + 1}`, lat, long),
  );

/**
 * Ids are given by hand, and blocks counts on from its first one: Kuwait City starts at 101 with
 * three positions and takes 101 to 103, and Sharq starts at 104. A fourth position there would
 * collide with Sharq, and one put in the middle would shift the ids after it.
 */
const secondLevel = (
  id: number,
  en: string,
  ar: string,
  thirds: ThirdLevelSeed[],
): SecondLevelSeed => ({ id, en, ar, thirds });

/**
 * The list of seconds may be empty, as for Jahra. Such a division still has an entry, but locate
 * can never return it: a device there is measured against the points of other divisions and gets
 * one of them, only the country, or nothing.
 */
const firstLevel = (
  id: number,
  en: string,
  ar: string,
  seconds: SecondLevelSeed[],
): FirstLevelSeed => ({ id, en, ar, seconds });

/**
 * Refer to entries by id, not by name, since names repeat: Hawalli is both division 2 and its area
 * 22, and Al Khalidiyah is both 134 and 404. Orders store the ids of all three levels, so giving
 * an existing id to another place would change what stored rows point to; a new place needs an
 * unused id. locate compares a device with the points of all countries at once, so the nearest
 * point also decides the country, even when it lies across a border.
 */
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
      firstLevel(1, 'Capital', 'العاصمة', [
        secondLevel(
          11,
          'Kuwait City',
          'مدينة الكويت',
          blocks(101, [29.3759, 47.9774], [29.3705, 47.9712], [29.3668, 47.9825]),
        ),
        secondLevel(12, 'Sharq', 'شرق', blocks(104, [29.385, 47.99], [29.3801, 47.9962])),
        secondLevel(13, 'Dasman', 'دسمان', blocks(106, [29.3897, 48.0017])),
      ]),
      firstLevel(2, 'Hawalli', 'حولي', [
        secondLevel(
          21,
          'Salmiya',
          'السالمية',
          blocks(107, [29.3339, 48.0761], [29.3392, 48.0688], [29.3281, 48.0823]),
        ),
        secondLevel(22, 'Hawalli', 'حولي', blocks(110, [29.3328, 48.0286], [29.3387, 48.0225])),
        secondLevel(23, 'Jabriya', 'الجابرية', blocks(112, [29.319, 48.025], [29.3135, 48.0311])),
      ]),
      firstLevel(3, 'Farwaniya', 'الفروانية', [
        secondLevel(31, 'Khaitan', 'خيطان', blocks(114, [29.287, 47.975], [29.2812, 47.9689])),
        secondLevel(
          32,
          'Farwaniya',
          'الفروانية',
          blocks(116, [29.2775, 47.9586], [29.2718, 47.9521]),
        ),
      ]),
      firstLevel(4, 'Ahmadi', 'الأحمدي', [
        secondLevel(
          41,
          'Fahaheel',
          'الفحيحيل',
          blocks(118, [29.0825, 48.1303], [29.0771, 48.1251]),
        ),
        secondLevel(42, 'Mangaf', 'المنقف', blocks(120, [29.0961, 48.1322], [29.1013, 48.1279])),
      ]),
      // A governorate the service does not reach yet: it has no areas.
      firstLevel(5, 'Jahra', 'الجهراء', []),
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
      firstLevel(6, 'Riyadh Region', 'منطقة الرياض', [
        secondLevel(61, 'Riyadh', 'الرياض', [
          place(131, 'Al Olaya', 'العليا', 24.6905, 46.685),
          place(132, 'Al Malaz', 'الملز', 24.666, 46.729),
          place(133, 'Al Nakheel', 'النخيل', 24.742, 46.63),
        ]),
        secondLevel(62, 'Al Kharj', 'الخرج', [
          place(134, 'Al Khalidiyah', 'الخالدية', 24.15, 47.3),
        ]),
      ]),
      firstLevel(7, 'Makkah Region', 'منطقة مكة المكرمة', [
        secondLevel(71, 'Jeddah', 'جدة', [
          place(135, 'Al Rawdah', 'الروضة', 21.561, 39.152),
          place(136, 'Al Safa', 'الصفا', 21.587, 39.213),
        ]),
        secondLevel(72, 'Makkah', 'مكة المكرمة', [
          place(137, 'Al Aziziyah', 'العزيزية', 21.41, 39.87),
        ]),
      ]),
      firstLevel(8, 'Eastern Province', 'المنطقة الشرقية', [
        secondLevel(81, 'Dammam', 'الدمام', [
          place(138, 'Al Faisaliyah', 'الفيصلية', 26.42, 50.06),
        ]),
        secondLevel(82, 'Al Khobar', 'الخبر', [place(139, 'Al Ulaya', 'العليا', 26.28, 50.2)]),
      ]),
      // A region with one long list of districts (the picker offers a search field for it).
      firstLevel(15, 'Madinah Region', 'منطقة المدينة المنورة', [
        secondLevel(151, 'Madinah', 'المدينة المنورة', [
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
        ]),
      ]),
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
      firstLevel(9, 'Doha', 'الدوحة', [
        secondLevel(91, 'West Bay', 'الخليج الغربي', [
          place(140, 'Zone 61', 'زون 61', 25.32, 51.53),
          place(141, 'Zone 63', 'زون 63', 25.326, 51.525),
        ]),
        secondLevel(92, 'Al Sadd', 'السد', [place(142, 'Zone 38', 'زون 38', 25.285, 51.5)]),
      ]),
      firstLevel(10, 'Al Rayyan', 'الريان', [
        secondLevel(95, 'Al Gharrafa', 'الغرافة', [place(143, 'Zone 51', 'زون 51', 25.34, 51.45)]),
        secondLevel(96, 'Muaither', 'معيذر', [place(144, 'Zone 55', 'زون 55', 25.25, 51.4)]),
      ]),
    ],
  },
];
