/**
 * Demo accounts and fixtures of the seeded database. Tests, browser tests and the README
 * read them from here, so the seed and its users cannot drift apart.
 */
import { COMPANIES, type Company, type CompanyCode, TENANTS, type Tenant } from './tenants';

export const DEMO_PASSWORD = 'Ortaven2026';

/** How a field travels in the login reply: a JSON number, or the same number as text. */
export type WireNumber = number | string;

export type DemoRole = 'gerente' | 'empleado' | 'kiosco' | 'especial';

export interface DemoUser {
  username: string;
  password: string;
  company: CompanyCode;
  role: DemoRole;
  /** Tenant pairs this user may sign in with (every system of the company). */
  tenants: readonly Tenant[];
  /** The user's own NIP as the login reply carries it. */
  nip: WireNumber;
  nivel: WireNumber;
  checkmultiple: WireNumber;
  registros: WireNumber;
  nombre: string;
  puesto: string;
  sucursaltxt: string;
  zona: string;
  rfc: string;
  correo: string;
  /** Whether the user's own NIP is an entry of the company's employee directory. */
  inDirectory: boolean;
}

interface UserSeed {
  role: DemoRole;
  nombre: string;
  puesto: string;
  sucursaltxt: string;
  zona: string;
  rfc: string;
  /** Wire forms that differ from the plain numbers. */
  forms?: { nip?: 'text'; nivel?: 'text'; checkmultiple?: 'text'; registros?: 'text' };
  password?: string;
  username?: string;
}

const USER_SEEDS: Record<CompanyCode, UserSeed[]> = {
  tolvik: [
    {
      role: 'gerente',
      nombre: 'Mariana López Hernández',
      puesto: 'Gerente de Tienda',
      sucursaltxt: 'TOLVIK Centro',
      zona: 'Centro',
      rfc: 'LOHM820314K21',
    },
    {
      role: 'empleado',
      nombre: 'Jorge Ramírez Castillo',
      puesto: 'Vendedor de Piso',
      sucursaltxt: 'TOLVIK Norte',
      zona: 'Norte',
      rfc: 'RACJ900721QT4',
    },
    {
      role: 'kiosco',
      nombre: 'Checador TOLVIK Centro',
      puesto: 'Checador',
      sucursaltxt: 'TOLVIK Centro',
      zona: 'Centro',
      rfc: 'CTCE150101AA1',
    },
  ],
  duner: [
    {
      role: 'gerente',
      nombre: 'Ricardo Méndez Aguilar',
      puesto: 'Gerente General',
      sucursaltxt: 'DUNER Matriz',
      zona: 'Sureste',
      rfc: 'MEAR780605H37',
    },
    {
      role: 'empleado',
      nombre: 'Sofía Navarro Ruiz',
      puesto: 'Asesora de Ventas',
      sucursaltxt: 'DUNER Plaza Crystal',
      zona: 'Sureste',
      rfc: 'NARS950912LM8',
      forms: { registros: 'text' },
    },
    {
      role: 'kiosco',
      nombre: 'Checador DUNER Matriz',
      puesto: 'Checador',
      sucursaltxt: 'DUNER Matriz',
      zona: 'Sureste',
      rfc: 'CDMA150101BB2',
    },
    {
      role: 'especial',
      username: 'especial.duner',
      password: 'a&b=c #d',
      nombre: 'Andrés Molina Téllez',
      puesto: 'Auxiliar de Almacén',
      sucursaltxt: 'DUNER Galerías',
      zona: 'Sureste',
      rfc: 'MOTA881130PX5',
      forms: { registros: 'text' },
    },
  ],
  distribuidora: [
    {
      role: 'gerente',
      nombre: 'Patricia Gómez Salas',
      puesto: 'Gerente de Distribución',
      sucursaltxt: 'ZR Bodega Central',
      zona: 'Centro',
      rfc: 'GOSP800117RS9',
    },
    {
      role: 'empleado',
      nombre: 'Héctor Villanueva Cruz',
      puesto: 'Chofer Repartidor',
      sucursaltxt: 'ZR Ruta Costa',
      zona: 'Costa',
      rfc: 'VICH870403TU6',
      forms: { nip: 'text' },
    },
    {
      role: 'kiosco',
      nombre: 'Checador ZR Bodega Central',
      puesto: 'Checador',
      sucursaltxt: 'ZR Bodega Central',
      zona: 'Centro',
      rfc: 'CZBC150101CC3',
    },
  ],
  fletera: [
    {
      role: 'gerente',
      nombre: 'Fernando Ortiz Rangel',
      puesto: 'Gerente de Operaciones',
      sucursaltxt: 'ZR100 Terminal Tuxtla',
      zona: 'Centro',
      rfc: 'ORRF760922VW2',
      forms: { registros: 'text' },
    },
    {
      role: 'empleado',
      nombre: 'Daniela Cruz Montes',
      puesto: 'Operadora de Tráfico',
      sucursaltxt: 'ZR100 Terminal Villahermosa',
      zona: 'Golfo',
      rfc: 'CUMD930208XY7',
      forms: { nivel: 'text' },
    },
    {
      role: 'kiosco',
      nombre: 'Checador ZR100 Terminal Tuxtla',
      puesto: 'Checador',
      sucursaltxt: 'ZR100 Terminal Tuxtla',
      zona: 'Centro',
      rfc: 'CZTT150101DD4',
      forms: { nip: 'text' },
    },
  ],
  construcciones: [
    {
      role: 'gerente',
      nombre: 'Alejandro Ríos Domínguez',
      puesto: 'Residente de Obra',
      sucursaltxt: 'Obra Norte',
      zona: 'Norte',
      rfc: 'RIDA810519ZA3',
      forms: { nivel: 'text' },
    },
    {
      role: 'empleado',
      nombre: 'Carmen Juárez Peña',
      puesto: 'Auxiliar Administrativa',
      sucursaltxt: 'Obra Sur',
      zona: 'Sur',
      rfc: 'JUPC910826BC1',
    },
    {
      role: 'kiosco',
      nombre: 'Checador Obra Norte',
      puesto: 'Checador',
      sucursaltxt: 'Obra Norte',
      zona: 'Norte',
      rfc: 'CONO150101EE5',
      forms: { registros: 'text' },
    },
  ],
  hotel: [
    {
      role: 'gerente',
      nombre: 'Gabriela Santos Ibarra',
      puesto: 'Gerente de Hotel',
      sucursaltxt: 'MORALT REAL Recepción',
      zona: 'Centro',
      rfc: 'SAIG840710DE8',
    },
    {
      role: 'empleado',
      nombre: 'Miguel Ángel Torres Lara',
      puesto: 'Recepcionista',
      sucursaltxt: 'MORALT REAL Recepción',
      zona: 'Centro',
      rfc: 'TOLM970115FG4',
      forms: { registros: 'text' },
    },
    {
      role: 'kiosco',
      nombre: 'Checador MORALT REAL',
      puesto: 'Checador',
      sucursaltxt: 'MORALT REAL Recepción',
      zona: 'Centro',
      rfc: 'CMRE150101FF6',
      forms: { checkmultiple: 'text' },
    },
  ],
};

/** NIP suffix by role: gerente P001, empleado P002, especial P003, kiosco P900 (not listed). */
const NIP_SUFFIX: Record<DemoRole, number> = { gerente: 1, empleado: 2, especial: 3, kiosco: 900 };

/** The NIP of a company's n-th directory entry; its users' NIPs are numbered the same way. */
export function companyNip(company: Company, n: number): number {
  return company.nipPrefix * 1000 + n;
}

function wire(value: number, asText: boolean | undefined): WireNumber {
  return asText ? String(value) : value;
}

function buildUsers(): DemoUser[] {
  return COMPANIES.flatMap((company) =>
    USER_SEEDS[company.code].map((setting): DemoUser => {
      const username = setting.username ?? `${setting.role}.${company.code}`;
      const nip = companyNip(company, NIP_SUFFIX[setting.role]);
      const nivel = setting.role === 'gerente' ? 1 : 2;
      const checkmultiple = setting.role === 'kiosco' ? 1 : 0;
      return {
        username,
        password: setting.password ?? DEMO_PASSWORD,
        company: company.code,
        role: setting.role,
        tenants: TENANTS.filter((t) => t.company === company.code),
        nip: wire(nip, setting.forms?.nip === 'text'),
        nivel: wire(nivel, setting.forms?.nivel === 'text'),
        checkmultiple: wire(checkmultiple, setting.forms?.checkmultiple === 'text'),
        registros: wire(1, setting.forms?.registros === 'text'),
        nombre: setting.nombre,
        puesto: setting.puesto,
        sucursaltxt: setting.sucursaltxt,
        zona: setting.zona,
        rfc: setting.rfc,
        correo: `${username}@${company.code}.ortaven.test`,
        inDirectory: setting.role !== 'kiosco',
      };
    }),
  );
}

export const DEMO_USERS: readonly DemoUser[] = buildUsers();

export function demoUser(username: string): DemoUser {
  const found = DEMO_USERS.find((u) => u.username === username);
  if (!found) throw new Error(`no demo user ${username}`);
  return found;
}

/** An RFC that the worker store holds (that of "empleado.duner"). */
export const EXISTING_RFC = demoUser('empleado.duner').rfc;

/** An RFC that no worker document carries. */
export const MISSING_RFC = 'XAXX010101000';

/** The RFC with two worker documents (two e-mail addresses): that of "gerente.hotel". */
export const DUPLICATE_RFC = demoUser('gerente.hotel').rfc;

/** An RFC of a worker who has no user account (directory employee of "tolvik"). */
export const EMPLOYEE_ONLY_RFC = 'PEVA911012HM3';

/** Two entries of the "duner" directory share this NIP; a kiosk punch for it makes two records. */
export const SHARED_NIP = {
  company: 'duner' as CompanyCode,
  nip: 2050,
  nombres: ['Luis Pérez Gómez', 'Luisa Pérez Ruiz'] as const,
};

/** The "duner" directory entry whose `nip` is the JSON text "0777" rather than a number. */
export const TEXT_NIP = {
  company: 'duner' as CompanyCode,
  nip: '0777',
  nombre: 'Ana Cristina Morales Vidal',
};

/** The user whose notification list is empty. */
export const USER_WITHOUT_NOTIFICATIONS = 'empleado.tolvik';

/** Directory entries per company besides the shared and text NIPs of "duner". */
export const EMPLOYEES_PER_COMPANY = 30;

/** A tenant pair that is not one of the known ones. */
export const UNKNOWN_TENANT = { dbnomina: 'dbnominaotra', dberp: 'erpotra1' } as const;

export interface Permission {
  vista: string;
  option: string;
  icon: string;
  handle: string;
}

const SALES_PERMISSIONS: readonly Permission[] = [
  { vista: 'ventasMenu', option: 'Flujo de Ingresos', icon: 'money', handle: 'flujoIngresos' },
  { vista: 'ventasMenu', option: 'Metas de Ventas', icon: 'line-chart', handle: 'metaVentas' },
];

const OTHER_PERMISSION: Permission = {
  vista: 'otroMenu',
  option: 'Configuración',
  icon: 'cog',
  handle: 'Configuracion',
};

const HR_PERMISSIONS: readonly Permission[] = [
  { vista: 'rhMenu', option: 'Nómina', icon: 'file-text-o', handle: 'nomina' },
  { vista: 'rhMenu', option: 'Solicitudes', icon: 'calendar-check-o', handle: 'Solicitudes' },
  { vista: 'rhMenu', option: 'Asistencia', icon: 'clock-o', handle: 'MenuAsistencia' },
  { vista: 'rhMenu', option: 'Eventos', icon: 'calendar', handle: 'subMenuAsistencia' },
  { vista: 'rhMenu', option: 'Cambiar Contraseña', icon: 'key', handle: 'EditProfile' },
  // Names no route of the app, on purpose: tapping it must do nothing.
  { vista: 'rhMenu', option: 'Reportes', icon: 'bar-chart', handle: 'reportesRH' },
];

/** The permission list that login answers for a user, in order. "empleado.*" users have no sales rows. */
export function permissionsFor(user: Pick<DemoUser, 'role'>): Permission[] {
  return [
    ...(user.role === 'empleado' ? [] : SALES_PERMISSIONS),
    OTHER_PERMISSION,
    ...HR_PERMISSIONS,
  ];
}
