/** 5,000 bids shaped like the server's list, with a tenth pinned. */
export function makeBids(n: number) {
  const names = [
    'Иванова Мария',
    'Петров Алексей',
    'Сидоров Игорь',
    'Кузнецова Анна',
    'Смирнов Олег',
  ];
  // Each field follows from the index, so runs get identical data. For i = 13 the start is
  // 2024-02-14 13:00 and the end 2024-08-12 18:00. Days stop at 28, which keeps every date valid,
  // February included.
  return Array.from({ length: n }, (_, i) => ({
    Id: String(100000 + i),
    Title: `Заявка ${i}`,
    Author: names[i % names.length] ?? '',
    DateStart: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:00`,
    DateEnd: `2024-${String(((i * 7) % 12) + 1).padStart(2, '0')}-${String(((i * 3) % 28) + 1).padStart(2, '0')} 18:00`,
    Position: `Корпус ${i % 9}, этаж ${i % 5}, пом. ${i % 300}`,
    Specialist: i % 3 === 0 ? '' : (names[(i + 2) % names.length] ?? ''),
    ReglamentId: String(i % 10 === 0 ? 2 : i % 10 === 1 ? 1 : 0),
    OnTime: i % 17 === 0 ? '0' : '1',
  }));
}
