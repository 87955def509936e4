// A coarse outline of the UAE drawn by hand from well-known coordinates (coast, borders, the main
// motorways), enough to place a pickup and a unit when no street map is reachable. [lng, lat] pairs.
type Line = [number, number][];

/** The mainland, from the Saudi border along the Gulf coast, round the east coast and back along the land borders. */
export const LAND: Line = [
  [51.58, 24.25],
  [51.75, 24.1],
  [52.05, 24.03],
  [52.35, 24.12],
  [52.73, 24.12],
  [53.05, 24.15],
  [53.45, 24.08],
  [53.8, 24.08],
  [54.05, 24.18],
  [54.25, 24.33],
  [54.35, 24.47],
  [54.5, 24.52],
  [54.65, 24.72],
  [54.87, 24.88],
  [55.03, 25.0],
  [55.14, 25.09],
  [55.22, 25.17],
  [55.3, 25.26],
  [55.38, 25.34],
  [55.45, 25.41],
  [55.52, 25.5],
  [55.56, 25.56],
  [55.68, 25.64],
  [55.8, 25.72],
  [55.94, 25.79],
  [56.02, 25.92],
  [56.08, 26.06],
  // The border with Musandam, across to Dibba on the east coast.
  [56.15, 26.0],
  [56.18, 25.88],
  [56.25, 25.7],
  [56.27, 25.62],
  // The east coast: Dibba, Fujairah, Kalba.
  [56.33, 25.45],
  [56.36, 25.3],
  [56.36, 25.12],
  [56.36, 25.0],
  // The Oman border inland past Hatta and Al Ain, down to the corner of three countries.
  [56.15, 24.95],
  [56.05, 24.8],
  [55.95, 24.62],
  [55.88, 24.4],
  [55.78, 24.22],
  [55.85, 24.05],
  [55.7, 23.75],
  [55.5, 23.4],
  [55.25, 22.9],
  [55.2, 22.7],
  // The Saudi border west and north-west to the coast.
  [54.3, 22.75],
  [53.5, 22.8],
  [52.58, 22.94],
  [52.1, 23.5],
  [51.58, 24.25],
];

/** Where one emirate meets the next, inland from the coast. */
export const BORDERS: Line[] = [
  [
    [54.9, 24.92],
    [55.1, 24.72],
    [55.35, 24.58],
    [55.65, 24.55],
    [55.95, 24.62],
  ], // Abu Dhabi | Dubai
  [
    [55.33, 25.29],
    [55.45, 25.15],
    [55.6, 24.95],
    [55.7, 24.75],
    [55.65, 24.55],
  ], // Dubai | Sharjah
  [
    [55.42, 25.38],
    [55.5, 25.35],
    [55.56, 25.37],
  ], // Sharjah | Ajman
  [
    [55.52, 25.49],
    [55.6, 25.44],
    [55.7, 25.42],
  ], // Ajman | Umm Al Quwain
  [
    [55.72, 25.66],
    [55.82, 25.52],
    [55.92, 25.4],
  ], // Umm Al Quwain | Ras Al Khaimah
  [
    [55.92, 25.4],
    [56.05, 25.3],
    [56.1, 25.62],
    [56.27, 25.62],
  ], // Ras Al Khaimah | Fujairah
  [
    [55.7, 24.75],
    [56.0, 25.0],
    [56.05, 25.3],
  ], // Sharjah | Fujairah
];

/** The motorways every driver knows, as straight stretches between their towns. */
export const ROADS: Line[] = [
  // E11: Ghuwaifat, Ruwais, Abu Dhabi, Jebel Ali, Dubai, Sharjah, Ajman, Umm Al Quwain, Ras Al Khaimah.
  [
    [51.6, 24.2],
    [52.7, 24.08],
    [53.7, 24.06],
    [54.2, 24.3],
    [54.4, 24.44],
    [54.62, 24.58],
    [54.95, 24.9],
    [55.05, 25.0],
    [55.14, 25.07],
    [55.21, 25.14],
    [55.28, 25.22],
    [55.38, 25.3],
    [55.45, 25.38],
    [55.55, 25.5],
    [55.68, 25.6],
    [55.95, 25.76],
  ],
  // E311: inland of the E11 from Jebel Ali to Ras Al Khaimah.
  [
    [54.95, 24.85],
    [55.15, 24.97],
    [55.3, 25.08],
    [55.42, 25.2],
    [55.52, 25.33],
    [55.62, 25.45],
    [55.8, 25.62],
  ],
  // E66: Dubai to Al Ain.
  [
    [55.34, 25.18],
    [55.5, 24.95],
    [55.65, 24.6],
    [55.74, 24.25],
  ],
  // E22: Abu Dhabi to Al Ain.
  [
    [54.45, 24.42],
    [54.8, 24.3],
    [55.2, 24.25],
    [55.7, 24.2],
  ],
  // E88: Sharjah to Fujairah.
  [
    [55.45, 25.32],
    [55.75, 25.3],
    [56.05, 25.2],
    [56.33, 25.13],
  ],
];
