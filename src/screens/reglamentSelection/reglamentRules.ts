/*
 * Turns a server reply into the list of regulation choices: a fixed table of kinds supplies title,
 * icon, colour and order, and the reply decides which kinds appear and which type string each one
 * carries.
 */
import { asText, isObject, type Json } from '@/net/read';
import { COLOR } from '@/ui/colors';
import { textOrNull } from '@/ui/selectionRules';

export const COLORS = {
  blue: COLOR.info,
  orange: COLOR.warning,
  red: COLOR.danger,
  green: COLOR.success,
} as const;

export interface ReglamentEntry {
  type: string;
  title: string;
  icon: string;
  color: string;
}

const KINDS = [
  { key: 'normal', title: 'Обычная', icon: '/assets/icons/10.png', color: COLORS.blue },
  { key: 'quick', title: 'Срочная', icon: '/assets/icons/10-1.png', color: COLORS.orange },
  { key: 'alarm', title: 'Аварийная', icon: '/assets/icons/10-2.png', color: COLORS.red },
] as const;

/** The enabled regulations, always in the order normal, quick, alarm. */
export function readReglaments(reply: Json): ReglamentEntry[] {
  if (!isObject(reply)) return [];
  // For the key 'quick' this reads quickReglamentActive and quickReglamentType. A kind whose
  // active text is not '1' is dropped, and a null type falls back to the key itself.
  return KINDS.filter((k) => asText(reply, `${k.key}ReglamentActive`) === '1').map((k) => ({
    type: textOrNull(reply, `${k.key}ReglamentType`) ?? k.key,
    title: k.title,
    icon: k.icon,
    color: k.color,
  }));
}

/** The location code: category and item joined by a hyphen. */
export const locationCode = (categoryId: string, equipmentId: string) =>
  `${categoryId}-${equipmentId}`;
