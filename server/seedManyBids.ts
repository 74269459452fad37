import { base, place, type DemoBid } from './seedBids';

const BUILDINGS = ['Главный корпус', 'Корпус Б', 'Склад', 'Административный корпус'];
const TITLES = [
  'Не работает освещение в коридоре',
  'Протечка под раковиной',
  'Заедает входная дверь',
  'Не греет батарея',
  'Искрит розетка',
];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A long list for the performance benchmarks: the seeded bids followed by
 * `count` generated ones, all visible to the demo manager, about a tenth of
 * them pinned and some overdue, with dates spread over a year.
 */
export function manyBids(seeded: DemoBid[], count: number): DemoBid[] {
  const generated = Array.from({ length: count }, (_, i): DemoBid => {
    const pin = i % 10;
    return {
      ...base(),
      id: String(20000 + i),
      title: `${TITLES[i % TITLES.length] ?? ''} №${i}`,
      authorId: '101',
      otdelId: String((i % 3) + 1),
      workerId: i % 3 === 0 ? '' : '102',
      state: i % 7 === 0 ? 'done' : i % 3 === 0 ? 'new' : 'work',
      reglamentId: pin === 0 ? 2 : pin === 1 ? 1 : 0,
      dateStart: `2024-${two((i % 12) + 1)}-${two((i % 28) + 1)} ${two(i % 24)}:${two(i % 60)}`,
      dateEnd: `2024-${two(((i * 7) % 12) + 1)}-${two(((i * 3) % 28) + 1)} 18:00`,
      onTime: i % 17 !== 0,
      place: place(BUILDINGS[i % BUILDINGS.length] ?? '', String(i % 5), String(100 + (i % 300))),
    };
  });
  return [...seeded, ...generated];
}
