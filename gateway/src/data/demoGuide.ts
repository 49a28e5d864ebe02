/**
 * What the demo's start prints for a newcomer: the companies and systems with the names the
 * sign-in shows, each demo user's password, NIP and RFC, and the NIPs a kiosk of the company can
 * punch. Everything is read from the seed's own lists, so the guide cannot drift from the data.
 */
import { companyNip, DEMO_USERS, EMPLOYEES_PER_COMPANY, SHARED_NIP, TEXT_NIP } from './demo';
import { COMPANIES } from './tenants';

export interface GuideUser {
  username: string;
  password: string;
  /** The user's own NIP as a directory entry, or null for a kiosk account (it is in none). */
  nip: string | null;
  /** The RFC that "Olvidé mi contraseña" takes for this user. */
  rfc: string;
  role: string;
}

export interface GuideCompany {
  label: string;
  /** The system names offered at sign-in ("Pagina 1", "Pagina 2"). */
  systems: string[];
  users: GuideUser[];
  /** Every NIP of the company's directory: what its kiosk can punch. */
  kioskNips: string[];
}

const ROLE_TEXT: Record<string, string> = {
  gerente: 'level 1: the general payroll',
  empleado: 'level 2',
  especial: 'level 2',
  kiosco: 'kiosk: punches for the NIPs below',
};

export function demoGuide(): GuideCompany[] {
  return COMPANIES.map((company) => {
    const kioskNips = Array.from({ length: EMPLOYEES_PER_COMPANY }, (_, i) =>
      String(companyNip(company, i + 1)),
    );
    if (company.code === SHARED_NIP.company) kioskNips.push(String(SHARED_NIP.nip));
    if (company.code === TEXT_NIP.company) kioskNips.push(TEXT_NIP.nip);
    return {
      label: company.label,
      systems: company.systems.map((s) => `Pagina ${s}`),
      users: DEMO_USERS.filter((u) => u.company === company.code).map((u) => ({
        username: u.username,
        password: u.password,
        nip: u.inDirectory ? String(u.nip) : null,
        rfc: u.rfc,
        role: u.role,
      })),
      kioskNips,
    };
  });
}

/** "1001–1030, 2050, 0777": runs of consecutive numbers written as ranges. */
export function nipRanges(nips: readonly string[]): string {
  const parts: string[] = [];
  let i = 0;
  while (i < nips.length) {
    let j = i;
    // Only plain numbers join a run; a NIP written with a leading zero stands alone.
    const plain = (n: string) => /^[1-9]\d*$/.test(n);
    while (
      j + 1 < nips.length &&
      plain(nips[j]!) &&
      plain(nips[j + 1]!) &&
      Number(nips[j + 1]) === Number(nips[j]) + 1
    )
      j++;
    parts.push(j > i + 1 ? `${nips[i]}–${nips[j]}` : nips.slice(i, j + 1).join(', '));
    i = j + 1;
  }
  return parts.join(', ');
}

/** The guide as the lines the demo's start prints. */
export function demoGuideLines(guide: readonly GuideCompany[] = demoGuide()): string[] {
  const users = guide.flatMap((c) => c.users);
  const width = (pick: (u: GuideUser) => string) => Math.max(...users.map((u) => pick(u).length));
  const [wUser, wPass, wNip] = [
    width((u) => u.username),
    width((u) => u.password),
    width((u) => u.nip ?? '-'),
  ];
  const lines = [
    'Companies and systems as the sign-in lists them, their demo users (user · password · NIP ·',
    'RFC for "Olvidé mi contraseña"), and the NIPs a kiosk of the company can punch:',
  ];
  for (const c of guide) {
    lines.push('', `${c.label} · ${c.systems.join(', ')}`);
    for (const u of c.users) {
      lines.push(
        `  ${u.username.padEnd(wUser)}  ${u.password.padEnd(wPass)}  ${(u.nip ?? '-').padEnd(wNip)}  ${u.rfc}  ${ROLE_TEXT[u.role] ?? u.role}`,
      );
    }
    lines.push(`  a kiosk of ${c.label} punches NIPs ${nipRanges(c.kioskNips)}`);
  }
  return lines;
}
