import { levelRow } from '../../engine/levels';
import { kAllNpcs, type Npc } from '../../engine/npcs';
import { kLevelFeatures } from '../../state/progression';
import { clamp01, cubicBezier } from '../kit/animation';

export const kLevelUpMs = 1600;

export interface UnlockRow {
  readonly icon: string;
  readonly heading: string;
  readonly line: string;
}

/** What reaching `level` brings: the skill point, the level's feature, the townsfolk arriving. */
export function unlockRows(
  level: number,
  features: Readonly<Record<string, { readonly label: string; readonly desc: string }>> = kLevelFeatures,
  npcs: readonly Pick<Npc, 'unlockLevel' | 'sprite' | 'name' | 'title' | 'domain'>[] = kAllNpcs,
): UnlockRow[] {
  const rows: UnlockRow[] = [{ icon: '✦', heading: '+1 skill point', line: 'The tree grows where you say.' }];
  const key = String(level);
  const feature = Object.hasOwn(features, key) ? features[key] : null;
  if (feature) {
    rows.push({ icon: '🗝', heading: feature.label || 'New ability', line: feature.desc });
  }
  for (const npc of npcs) {
    if (npc.unlockLevel !== level) continue;
    rows.push({
      icon: npc.sprite || '📜',
      heading: `${npc.name} arrives in town`,
      line: `${npc.title} — ${npc.domain}`,
    });
  }
  return rows;
}

export function levelTitle(level: number): string {
  return `the ${levelRow(level).title}`;
}

const easeOut = cubicBezier(0, 0, 0.58, 1);
const rayEase = cubicBezier(0.215, 0.61, 0.355, 1);

/** The ceremony's stages at controller value v (0 to 1). */
export interface CeremonyFrame {
  readonly opacity: number;
  /** The title block's downward shift in px. */
  readonly titleShift: number;
  readonly actionOpacity: number;
  readonly actionShift: number;
  /** The buttons answer only once the action block has fully risen. */
  readonly buttonsLive: boolean;
}

export function ceremonyFrame(v: number): CeremonyFrame {
  const e1 = easeOut(clamp01(v / 0.35));
  const e2 = easeOut(clamp01((v - 0.55) / 0.4));
  return {
    opacity: clamp01(v / 0.2),
    titleShift: (1 - e1) * 18,
    actionOpacity: e2,
    actionShift: (1 - e2) * 14,
    buttonsLive: e2 >= 1,
  };
}

/** Each ray: angle in radians (0 straight down, negative leaning left), spread, intensity. */
export const kGodRays: readonly (readonly [number, number, number])[] = [
  [-0.62, 0.085, 0.55],
  [-0.34, 0.13, 0.85],
  [-0.1, 0.075, 0.65],
  [0.14, 0.115, 1.0],
  [0.4, 0.07, 0.6],
  [0.66, 0.1, 0.75],
];

const kBand = 7;

/** One filled rectangle of the rays: a gold band or its pale core. */
export interface RayRect {
  readonly core: boolean;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly alpha: number;
}

/** The rays' bands for a box of w by h at controller value v, in drawing order. */
export function rayRects(v: number, w: number, h: number): RayRect[] {
  const out: RayRect[] = [];
  const sx = 0.42 * w;
  const sy = -0.22 * h;
  kGodRays.forEach(([angle, spread, intensity], i) => {
    const p = rayEase(clamp01((v - 0.045 * i) / 0.45));
    if (p === 0) return;
    const a = intensity * (1 + 0.03 * Math.sin(4 * Math.PI * v + i));
    const len = 1.5 * h * p;
    for (let f = 0; f < len; f += kBand) {
      const g = Math.floor(((1 - f / len) ** 2 * a * 0.38) / 0.05) * 0.05;
      if (g <= 0) continue;
      const x = sx + Math.sin(angle) * f;
      const half = spread * (0.42 * f + 200);
      const y = Math.floor((sy + Math.cos(angle) * f) / kBand) * kBand;
      if (y > h) break;
      const left = kBand * Math.floor((x - half) / kBand);
      const right = kBand * Math.ceil((x + half) / kBand);
      if (right < 0 || left > w) continue;
      out.push({ core: false, x: left, y, w: right - left, h: kBand, alpha: Math.min(g, 0.5) });
      const coreAlpha = Math.min(clamp01(0.9 * g), 0.4);
      out.push({
        core: true,
        x: kBand * Math.floor((x - kBand) / kBand),
        y,
        w: 14,
        h: kBand,
        alpha: coreAlpha,
      });
    }
  });
  return out;
}
