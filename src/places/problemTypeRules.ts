import { asText, type Json } from '@/net/read';
import { countOf, splitIds, textOrNull } from '@/ui/selectionRules';

/** A category or an item of equipment; "id" is always the identifier that was asked for. */
export interface EquipmentEntry {
  id: string;
  title: string;
  pic: string | null;
}

export interface RoomCategories {
  active: boolean;
  title: string;
  ids: string[];
}

/** The room as the category screen reads it. */
export function readRoomCategories(reply: Json, pageId: string): RoomCategories {
  const count = countOf(reply, 'CategoriesCount');
  const list = asText(reply, 'Categories');
  return {
    active: asText(reply, 'Active') === '1',
    title: textOrNull(reply, 'Title') ?? `Страница ${pageId}`,
    ids: count > 0 && list !== '' ? splitIds(list) : [],
  };
}

export function readCategoryEntry(reply: Json, requestedId: string): EquipmentEntry | null {
  if (asText(reply, 'Active') !== '1') return null;
  return {
    id: requestedId,
    title: textOrNull(reply, 'EquipmentCatTitle') ?? `Категория ${requestedId}`,
    pic: textOrNull(reply, 'EquipmentCatPic'),
  };
}

/** An item is offered only when it is active and has a picture. */
export function readEquipmentEntry(reply: Json, requestedId: string): EquipmentEntry | null {
  const pic = textOrNull(reply, 'EquipmentPic');
  if (asText(reply, 'Active') !== '1' || pic === null) return null;
  return {
    id: requestedId,
    title: textOrNull(reply, 'EquipmentTitle') ?? `Оборудование ${requestedId}`,
    pic,
  };
}
