// Colours shared by the pictures.

export const RED = '#D2242E';
export const PRIMARY = '#F44336';
export const PINK = '#FFCDD2';
export const INK = '#263238';
