/** The stock catalogue that spare parts are booked from. */
export interface DemoPart {
  id: number | string;
  title: string;
  price: number;
  count: number;
}

export interface ActionsSeed {
  parts: DemoPart[];
  currency: string;
}

export function actionsSeed(): ActionsSeed {
  return {
    currency: 'руб.',
    parts: [
      { id: 1, title: 'Муфта 20 мм', price: 150, count: 10 },
      { id: 2, title: 'Кабель ВВГ 3x2,5 (м)', price: 89.5, count: 3 },
      // The real catalogue sends some identifiers as text.
      { id: 'A-7', title: 'Автомат защиты 16А', price: 420, count: 0 },
      { id: 4, title: 'Лампа светодиодная', price: 120, count: 25 },
    ],
  };
}
