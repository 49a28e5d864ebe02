/** The managers' profile photos: a generated portrait per company. */
import { randomBytes } from 'node:crypto';

import { run, type Database } from '../db';
import { portraitPng, type Rgb } from '../portraits';
import type { Company } from '../tenants';

const PORTRAIT_COLORS: readonly Rgb[] = [
  [76, 63, 84],
  [33, 150, 243],
  [46, 125, 50],
  [198, 40, 40],
  [255, 143, 0],
  [0, 121, 107],
];

/** Each company's manager portrait, encoded once: the tests reseed before every case. */
const MANAGER_PORTRAITS = PORTRAIT_COLORS.map((c) => portraitPng(c, [255, 255, 255]));

export function seedManagerPhoto(db: Database, company: Company, nip: string, nowMs: number): void {
  run(
    db,
    'INSERT INTO photos (company, nip_text, token, mime, bytes, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    company.code,
    nip,
    randomBytes(16).toString('hex'),
    'image/png',
    MANAGER_PORTRAITS[company.nipPrefix - 1]!,
    nowMs,
  );
}
