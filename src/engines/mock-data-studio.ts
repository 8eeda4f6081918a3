/*
 * Produces sample user records as JSON, CSV or SQL, and placeholder paragraphs, by picking from
 * fixed lists with index arithmetic. No randomness or clock is involved, so the same mode and
 * fields give the same text. The engine's handler reads mode and count, answers the lorem mode
 * first, and otherwise builds one list of users that the three remaining modes only write out
 * differently.
 */
import { SAMPLE_HOST } from '../shared/settings';
import { defineEngine } from './define';
import { writeJson } from './json-text';
import { success } from './result';

// Plain ASCII names without apostrophes, so every value sits unescaped in CSV, SQL and JSON.
const FIRST_NAMES = ['Ava', 'Noah', 'Mira', 'Leo', 'Iris', 'Owen', 'Nora', 'Felix', 'Lena', 'Hugo', 'Clara', 'Theo'];
const LAST_NAMES = [
  'Berg', 'Hale', 'Novak', 'Quinn', 'Moreau', 'Sato', 'Lund', 'Okafor', 'Reyes', 'Kowalski', 'Brandt', 'Ferreira',
];
// The product's own domain first, then domains reserved for examples, so no real inbox is named.
const MAIL_DOMAINS = [SAMPLE_HOST, 'example.com', 'example.org', 'example.net', 'mail.example'];
const ROLES = ['engineer', 'designer', 'analyst', 'founder', 'operator'];
const WORDS = [
  'precision', 'local', 'workbench', 'modular', 'offline', 'instrument', 'calibrated', 'binary',
  'vector', 'studio', 'canvas', 'signal', 'drafting', 'architecture', 'reliable', 'portable',
  'desktop', 'mobile', 'browser', 'instant', 'verified', 'tactile', 'interface', 'protocol',
];

/**
 * Applies on top of the count field's own maximum of 100, so a count of 50 still gives 20
 * paragraphs.
 */
const MAX_PARAGRAPHS = 20;
const WORDS_PER_PARAGRAPH = 26;

/**
 * JSON takes these members straight from the object, but the CSV header, the CSV row and the
 * INSERT text each list them by hand, so a new member must be added there in the same order.
 */
interface MockUser {
  id: string;
  name: string;
  email: string;
  role: string;
  active: boolean;
  seats: number;
}

function userAt(i: number): MockUser {
  // The divisors here and below are the list lengths written out as numbers: 12 names, 5 domains,
  // 5 roles. Change them together with the lists, as an index past the end would give undefined
  // and toLowerCase would throw.
  const first = FIRST_NAMES[i % 12];
  // Position 2 gives (3 × 2 + 1) % 12 = 7, Okafor. Full names repeat every 12 records and
  // addresses every 60, so id is what tells records apart.
  const last = LAST_NAMES[(3 * i + 1) % 12];
  return {
    id: `usr_${i + 1001}`,
    name: `${first} ${last}`,
    email: `${first.toLowerCase()}.${last.toLowerCase()}@${MAIL_DOMAINS[i % 5]}`,
    role: ROLES[i % 5],
    active: i % 5 !== 0,
    seats: (i % 8) + 1,
  };
}

function paragraph(i: number): string {
  // Each paragraph starts 7 words after the previous one and moves on by 3, wrapping at the list's
  // 24 words: paragraph 1 takes words 7, 10, 13 and so on.
  const words = Array.from({ length: WORDS_PER_PARAGRAPH }, (_, k) => WORDS[(7 * i + 3 * k) % 24]);
  const text = words.join(' ');
  return `${text[0].toUpperCase()}${text.slice(1)}.`;
}

/** Keeps ASCII letters, digits and "_" only, so the name cannot change the statement. */
function tableNameOf(raw: string): string {
  const name = raw.replace(/[^A-Za-z0-9_]/g, '');
  // Checked after the cleaning, because a name such as "--" is not empty until its characters are
  // removed.
  return name === '' ? 'users' : name;
}

export const engine = defineEngine(
  {
    id: 'mock-data-studio',
    modes: ['users-json', 'users-csv', 'users-sql', 'lorem'],
    defaultMode: 'users-json',
    fields: {
      count: { type: 'number', fallback: 6, min: 1, max: 100 },
      tableName: { type: 'text', fallback: 'users' },
    },
  },
  (_input, read) => {
    const mode = read.mode();
    const count = read.field('count');
    if (mode === 'lorem') {
      const paragraphs: string[] = [];
      // A fractional count rounds up here: 2.5 admits indexes 0, 1 and 2.
      for (let i = 0; i < Math.min(count, MAX_PARAGRAPHS); i++) paragraphs.push(paragraph(i));
      return success(paragraphs.join('\n\n'), {
        metrics: [{ label: 'Paragraphs', value: String(paragraphs.length), tone: 'ok' }],
      });
    }
    // Rounds a fraction down, and as count is at least 1 the list has at least one record.
    const users = Array.from({ length: Math.floor(count) }, (_, i) => userAt(i));
    const made = String(users.length);
    if (mode === 'users-csv') {
      const lines = ['id,name,email,role,active,seats', ...users.map((u) => [u.id, u.name, u.email, u.role, u.active, u.seats].join(','))];
      return success(lines.join('\n'), { metrics: [{ label: 'CSV Rows', value: made, tone: 'ok' }] });
    }
    if (mode === 'users-sql') {
      const table = tableNameOf(read.field('tableName'));
      const lines = users.map(
        (u) =>
          `INSERT INTO ${table} (id, name, email, role, active, seats) VALUES ('${u.id}', '${u.name}', '${u.email}', '${u.role}', ${u.active}, ${u.seats});`,
      );
      return success(lines.join('\n'), { metrics: [{ label: 'SQL Inserts', value: made, tone: 'ok' }] });
    }
    return success(writeJson(users, 2), { metrics: [{ label: 'JSON Records', value: made, tone: 'ok' }] });
  },
);

export const runMockDataStudio = engine.run;
