/**
 * Goods the illustration set has no picture of, drawn here in its manner (soft gradients on a 32 × 32
 * grid, a light from the upper left) so they sit beside its pictures. Colours are plain hex values:
 * `dyed()` recolours them by lightness like the set's own.
 */
export interface Drawing {
  body: string
  width: number
  height: number
}

const lin = (id: string, x1: number, y1: number, x2: number, y2: number, stops: [number, string][]) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" gradientUnits="userSpaceOnUse">` +
  stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
  '</linearGradient>'

// A pullover hoodie: hood lying on the shoulders, long sleeves with ribbed cuffs, a kangaroo pocket and drawstrings.
const hoodie =
  '<defs>' +
  lin('tovaroHoodieBody', 9, 9, 23, 29, [
    [0, '#b4b4ba'],
    [1, '#85858d'],
  ]) +
  lin('tovaroHoodieSleeve', 4, 11, 9, 26, [
    [0, '#a4a4ab'],
    [1, '#74747c'],
  ]) +
  lin('tovaroHoodieHood', 10, 4, 22, 12, [
    [0, '#c2c2c8'],
    [1, '#95959c'],
  ]) +
  '</defs>' +
  // sleeves, behind the body
  '<path d="M9.4 10.2 C7.2 10.9 6.1 12.6 5.5 15 L3.3 24.6 L7.1 25.6 L9.6 17.2 Z" fill="url(#tovaroHoodieSleeve)"/>' +
  '<path d="M22.6 10.2 C24.8 10.9 25.9 12.6 26.5 15 L28.7 24.6 L24.9 25.6 L22.4 17.2 Z" fill="url(#tovaroHoodieSleeve)"/>' +
  '<path d="M3.3 24.6 L7.1 25.6 L6.7 27.4 L2.9 26.4 Z" fill="#6a6a72"/>' +
  '<path d="M28.7 24.6 L24.9 25.6 L25.3 27.4 L29.1 26.4 Z" fill="#6a6a72"/>' +
  // body with its ribbed hem
  '<path d="M9.4 10.2 L13 9.2 L19 9.2 L22.6 10.2 L23.2 26.6 L8.8 26.6 Z" fill="url(#tovaroHoodieBody)"/>' +
  '<path d="M8.8 26.4 H23.2 V28.3 C23.2 28.7 22.9 29 22.5 29 H9.5 C9.1 29 8.8 28.7 8.8 28.3 Z" fill="#707078"/>' +
  '<path d="M11 26.9 V28.6 M13.5 26.9 V28.6 M16 26.9 V28.6 M18.5 26.9 V28.6 M21 26.9 V28.6" stroke="#5e5e66" stroke-width="0.35"/>' +
  // kangaroo pocket
  '<path d="M11.6 19 H20.4 L21.8 24.4 H10.2 Z" fill="#7c7c84"/>' +
  '<path d="M11.6 19 H20.4" stroke="#a9a9b0" stroke-width="0.45" stroke-linecap="round"/>' +
  // the hood, lying open around the neck
  '<path d="M10.2 10.6 C9.4 6.8 12 3.6 16 3.6 C20 3.6 22.6 6.8 21.8 10.6 C20.6 12 18.5 12.8 16 12.8 C13.5 12.8 11.4 12 10.2 10.6 Z" fill="url(#tovaroHoodieHood)"/>' +
  '<path d="M12.4 9.6 C12.3 7.3 13.8 5.8 16 5.8 C18.2 5.8 19.7 7.3 19.6 9.6 C18.7 10.5 17.5 11 16 11 C14.5 11 13.3 10.5 12.4 9.6 Z" fill="#4e4e56"/>' +
  // drawstrings with their tips
  '<path d="M14.3 11.2 C14.1 13 14 14.6 13.8 16.4 M17.7 11.2 C17.9 13 18 14.6 18.2 16.4" stroke="#f4f4f6" stroke-width="0.6" stroke-linecap="round" fill="none"/>' +
  '<rect x="13.35" y="16.2" width="0.9" height="1.5" rx="0.4" fill="#d6d6dc"/>' +
  '<rect x="17.75" y="16.2" width="0.9" height="1.5" rx="0.4" fill="#d6d6dc"/>' +
  // light on the left shoulder
  '<path d="M10 12 C11.2 12.8 11.6 15 11.4 17.4" stroke="#ffffff" stroke-opacity="0.28" stroke-width="0.8" stroke-linecap="round" fill="none"/>'

// A countertop blender: a glass jug with a lid and handle, a fruit smoothie inside, on a motor base with a dial.
const blender =
  '<defs>' +
  lin('tovaroBlenderBase', 9, 22, 23, 30, [
    [0, '#5b5d66'],
    [1, '#2c2d33'],
  ]) +
  lin('tovaroBlenderGlass', 8, 5, 22, 21, [
    [0, '#eef6fb'],
    [1, '#bfd6e4'],
  ]) +
  lin('tovaroBlenderDrink', 10, 12, 20, 21, [
    [0, '#ff8fa6'],
    [1, '#d9365c'],
  ]) +
  '</defs>' +
  // handle, behind the glass
  '<path d="M20.6 7.6 H24.2 C25.3 7.6 26 8.3 26 9.4 V16.6 C26 17.7 25.3 18.4 24.2 18.4 H20.8 V16.4 H23.8 V9.6 H20.6 Z" fill="#3f4148"/>' +
  // the jug
  '<path d="M8 5.4 H22.2 L20.8 21.4 H10 Z" fill="url(#tovaroBlenderGlass)" fill-opacity="0.92"/>' +
  '<path d="M9.2 12.2 C12 11.4 18 11.4 21.6 12.2 L20.8 21.4 H10 Z" fill="url(#tovaroBlenderDrink)"/>' +
  '<ellipse cx="15.4" cy="12.1" rx="6.1" ry="0.8" fill="#ffb3c3"/>' +
  '<circle cx="12.6" cy="15.4" r="1.1" fill="#8cc63f"/><circle cx="12.6" cy="15.4" r="0.45" fill="#f3f7d9"/>' +
  '<circle cx="17.6" cy="17" r="1" fill="#ffe27a"/><circle cx="15" cy="18.9" r="0.8" fill="#ffe27a"/>' +
  '<circle cx="18.4" cy="14.2" r="0.7" fill="#7a1f3a"/>' +
  // blades at the bottom of the jug
  '<path d="M12.6 20.2 L18.2 19.4 M13 19.2 L17.8 20.4" stroke="#c9ced6" stroke-width="0.55" stroke-linecap="round"/>' +
  // glass highlight and the lid with its cap
  '<path d="M9.8 7.2 L10.9 19.6" stroke="#ffffff" stroke-opacity="0.75" stroke-width="0.8" stroke-linecap="round"/>' +
  '<rect x="7.4" y="3.8" width="15.4" height="2.2" rx="0.9" fill="#34363d"/>' +
  '<rect x="13.2" y="2.2" width="4" height="1.9" rx="0.7" fill="#4a4c54"/>' +
  // the motor base, its dial and buttons
  '<path d="M9.4 21.2 H21.4 L23 28.6 C23.1 29.4 22.6 30 21.8 30 H9 C8.2 30 7.7 29.4 7.8 28.6 Z" fill="url(#tovaroBlenderBase)"/>' +
  '<circle cx="15.4" cy="25.6" r="2.2" fill="#d9dde3"/><circle cx="15.4" cy="25.6" r="1.4" fill="#9aa1ab"/>' +
  '<path d="M15.4 24.4 V25.6" stroke="#ffffff" stroke-width="0.5" stroke-linecap="round"/>' +
  '<circle cx="11.4" cy="26" r="0.55" fill="#7ed957"/><circle cx="19.4" cy="26" r="0.55" fill="#ff6b6b"/>' +
  '<path d="M9.6 22.2 H21.2" stroke="#ffffff" stroke-opacity="0.2" stroke-width="0.5"/>'

export const DRAWINGS: Record<string, Drawing> = {
  hoodie: { body: hoodie, width: 32, height: 32 },
  blender: { body: blender, width: 32, height: 32 },
}
