/** Italian cities the demo offers and companies are placed in. */
export interface Place {
  city: string;
  province: string;
  region: string;
  /**
   * Decimal degrees, as is `lng`. distanceKm does the conversion to radians, and a Place can be
   * passed to it directly because it has both members.
   */
  lat: number;
  lng: number;
}

/**
 * The first entry doubles as defaultPlace, so sorting the list or inserting a city at the top
 * changes the default.
 */
export const places: readonly Place[] = [
  { city: 'Milano', province: 'MI', region: 'Lombardia', lat: 45.4642, lng: 9.19 },
  { city: 'Roma', province: 'RM', region: 'Lazio', lat: 41.9028, lng: 12.4964 },
  { city: 'Torino', province: 'TO', region: 'Piemonte', lat: 45.0703, lng: 7.6869 },
  { city: 'Napoli', province: 'NA', region: 'Campania', lat: 40.8518, lng: 14.2681 },
  { city: 'Bologna', province: 'BO', region: 'Emilia-Romagna', lat: 44.4949, lng: 11.3426 },
  { city: 'Firenze', province: 'FI', region: 'Toscana', lat: 43.7696, lng: 11.2558 },
  { city: 'Genova', province: 'GE', region: 'Liguria', lat: 44.4056, lng: 8.9463 },
  { city: 'Venezia', province: 'VE', region: 'Veneto', lat: 45.4408, lng: 12.3155 },
  { city: 'Verona', province: 'VR', region: 'Veneto', lat: 45.4384, lng: 10.9916 },
  { city: 'Padova', province: 'PD', region: 'Veneto', lat: 45.4064, lng: 11.8768 },
  { city: 'Bari', province: 'BA', region: 'Puglia', lat: 41.1171, lng: 16.8719 },
  { city: 'Palermo', province: 'PA', region: 'Sicilia', lat: 38.1157, lng: 13.3615 },
  { city: 'Catania', province: 'CT', region: 'Sicilia', lat: 37.5079, lng: 15.083 },
  { city: 'Trieste', province: 'TS', region: 'Friuli-Venezia Giulia', lat: 45.6495, lng: 13.7768 },
  { city: 'Brescia', province: 'BS', region: 'Lombardia', lat: 45.5416, lng: 10.2118 },
  { city: 'Bergamo', province: 'BG', region: 'Lombardia', lat: 45.6983, lng: 9.6773 },
  { city: 'Monza', province: 'MB', region: 'Lombardia', lat: 45.5845, lng: 9.2744 },
  { city: 'Como', province: 'CO', region: 'Lombardia', lat: 45.8081, lng: 9.0852 },
  { city: 'Piacenza', province: 'PC', region: 'Emilia-Romagna', lat: 45.0526, lng: 9.693 },
  { city: 'Parma', province: 'PR', region: 'Emilia-Romagna', lat: 44.8015, lng: 10.3279 },
  { city: 'Modena', province: 'MO', region: 'Emilia-Romagna', lat: 44.6471, lng: 10.9252 },
  { city: 'Rimini', province: 'RN', region: 'Emilia-Romagna', lat: 44.0678, lng: 12.5695 },
  { city: 'Pisa', province: 'PI', region: 'Toscana', lat: 43.7228, lng: 10.4017 },
  { city: 'Perugia', province: 'PG', region: 'Umbria', lat: 43.1107, lng: 12.3908 },
  { city: 'Ancona', province: 'AN', region: 'Marche', lat: 43.6158, lng: 13.5189 },
  { city: 'Trento', province: 'TN', region: 'Trentino-Alto Adige', lat: 46.0748, lng: 11.1217 },
  { city: 'Cagliari', province: 'CA', region: 'Sardegna', lat: 39.2238, lng: 9.1217 },
  { city: 'Lecce', province: 'LE', region: 'Puglia', lat: 40.3515, lng: 18.175 },
  { city: 'Salerno', province: 'SA', region: 'Campania', lat: 40.6824, lng: 14.7681 },
];

/**
 * Milano as the list stands. The cast drops a possible undefined and holds as long as the list is
 * not empty.
 */
export const defaultPlace: Place = places[0] as Place;

/**
 * Compares whole names, ignoring case and outer spaces: ' milano ' finds Milano, 'Mil' finds
 * nothing. A null, undefined or unknown city gives undefined, leaving the fallback to the caller.
 */
export function placeOf(city: string | null | undefined): Place | undefined {
  const wanted = (city ?? '').trim().toLowerCase();
  return places.find((p) => p.city.toLowerCase() === wanted);
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  // Needs no wrapping at the 180° meridian: the squared sine below gives the same value for a
  // difference of 358° as for one of 2°.
  const dLng = (b.lng - a.lng) * rad;
  // The haversine formula. The cosines shrink the longitude part, since meridians draw closer
  // together towards the poles.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres. Rounding can lift the root slightly above 1 for
  // points on opposite sides of the globe, where asin would return NaN, hence the cap. For Milano
  // and Roma h is about 0.0014, which gives roughly 477 km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}
