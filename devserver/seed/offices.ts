import type { Association, Campus, Office, OpeningHours, University } from '../model';

const SPLIT: [string, string][] = [
  ['08:00', '12:00'],
  ['14:00', '17:30'],
];

/** Weekly timetables: split days, a closed day, a day unlike the others, and one unknown. */
export const HOURS: OpeningHours[] = [
  // Split weekdays, short Saturday, closed Sunday.
  { mon: SPLIT, tue: SPLIT, wed: SPLIT, thu: SPLIT, fri: SPLIT, sat: [['09:00', '13:00']] },
  // Straight days, Wednesday afternoon off, closed at the weekend.
  {
    mon: [['07:30', '16:00']],
    tue: [['07:30', '16:00']],
    wed: [['07:30', '12:00']],
    thu: [['07:30', '16:00']],
    fri: [['07:30', '16:00']],
    sat: [],
    sun: [],
  },
  // Late Monday, split weekdays, Saturday morning, Sunday afternoon.
  {
    mon: [['10:00', '16:00']],
    tue: SPLIT,
    wed: SPLIT,
    thu: SPLIT,
    fri: SPLIT,
    sat: [['08:00', '12:00']],
    sun: [['15:00', '18:00']],
  },
];

const NO_HOURS: OpeningHours = {};

const OFFICE_PLACES = [
  { name: 'Bureau des objets trouvés', where: 'Bloc administratif, rez-de-chaussée, porte 4' },
  { name: 'Point de dépôt de la bibliothèque', where: 'Bibliothèque, hall d’entrée, à gauche' },
  { name: 'Guichet du restaurant universitaire', where: 'Restaurant universitaire, guichet 2' },
];

export function buildAssociations(campuses: Campus[]): Association[] {
  return campuses.flatMap((campus) => [
    {
      id: `as-${campus.id}-ae`,
      campusId: campus.id,
      name: `Association des étudiants ${campus.shortName}`,
      shortName: `AE ${campus.shortName}`,
    },
    {
      id: `as-${campus.id}-ce`,
      campusId: campus.id,
      name: `Club Entraide ${campus.shortName}`,
      shortName: `CE ${campus.shortName}`,
    },
  ]);
}

/** Two offices per campus, three on every third; the last office has no published hours. */
export function buildOffices(campuses: Campus[], universities: University[]): Office[] {
  const offices: Office[] = [];
  campuses.forEach((campus, campusIndex) => {
    const city = universities.find((u) => u.id === campus.universityId)?.city ?? '';
    const count = campusIndex % 3 === 0 ? 3 : 2;
    for (let i = 0; i < count; i += 1) {
      const place = OFFICE_PLACES[i] ?? OFFICE_PLACES[0];
      if (!place) continue;
      const n = offices.length;
      const digits = String(((n * 7) % 90) + 10);
      offices.push({
        id: `dp-${campus.id}-${i + 1}`,
        campusId: campus.id,
        associationId: `as-${campus.id}-${i === 1 ? 'ce' : 'ae'}`,
        name: `${place.name} ${campus.shortName}`,
        address: `${place.where} — ${campus.name}, ${city}`,
        // Phones come in the shapes offices really type them.
        phone:
          n % 2 === 0 ? `+237 6 99 ${digits} 45 ${digits}` : `2376775${digits}1${digits.slice(1)}2`,
        openingHours: HOURS[(campusIndex + i) % HOURS.length] ?? NO_HOURS,
        isActive: true,
      });
    }
  });
  const last = offices[offices.length - 1];
  if (last) last.openingHours = NO_HOURS;
  return offices;
}
