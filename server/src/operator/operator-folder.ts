import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { AboutEntry, PropertyEntry, QuestionEntry } from '@contract';

/** `operator.json`: who the operator is, read once at build time and at start. */
export const OperatorSettings = Type.Object(
  {
    id: Type.Integer({ minimum: 1 }),
    name: Type.String({ minLength: 1 }),
    /** The name under the installed app's icon and of the editions' install manifests. */
    appName: Type.String({ minLength: 1 }),
    /** The colour of the installed editions' bars and icons, as #rrggbb. */
    themeColor: Type.String({ pattern: '^#[0-9a-fA-F]{6}$' }),
    /** The background of the splash screen and the install manifests, as #rrggbb. */
    backgroundColor: Type.String({ pattern: '^#[0-9a-fA-F]{6}$' }),
  },
  { additionalProperties: false },
);
export type OperatorSettings = Static<typeof OperatorSettings>;

/** `content.json`: the operator's published texts, read again whenever the file changes. */
export const OperatorContent = Type.Object(
  {
    aboutTitle: Type.String(),
    about: Type.Array(AboutEntry),
    questions: Type.Array(QuestionEntry),
    properties: Type.Array(PropertyEntry),
  },
  { additionalProperties: false },
);
export type OperatorContent = Static<typeof OperatorContent>;

const Link = Type.Object({ text: Type.String(), href: Type.String(), title: Type.String() });
const RichText = Type.Array(Type.Union([Type.String(), Link]));
const Strings = Type.Array(Type.String());

/**
 * `rav-kav.json`: the Rav Kav page's article and service points, as the client's `RavKavContent`
 * reads them; built into the editions, so checked at each build.
 */
export const RavKavFile = Type.Object({
  heading: Type.String(),
  kindsHeading: Type.String(),
  kinds: Type.Array(
    Type.Object({
      title: Type.String(),
      intro: Type.Optional(Type.String()),
      bullets: Type.Array(RichText),
    }),
  ),
  profileNotice: Type.Object({ lead: Type.String(), text: Type.String() }),
  servicesHeading: Type.String(),
  services: Strings,
  documentsNotice: Type.String(),
  columns: Type.Array(Type.String(), { minItems: 5, maxItems: 5 }),
  tables: Type.Array(
    Type.Object({
      caption: Type.String(),
      description: Type.String(),
      rows: Type.Array(
        Type.Object({
          place: Link,
          address: Type.String(),
          booking: Type.Optional(Link),
          hours: Strings,
          breaks: Type.String(),
          cashDesk: Type.String(),
          accessibility: Type.String(),
        }),
      ),
    }),
  ),
});

export const SETTINGS_FILE = 'operator.json';
export const CONTENT_FILE = 'content.json';
export const RAV_KAV_FILE = 'rav-kav.json';

/** A file of the operator folder that cannot be used, with every fault found in it. */
export class OperatorFileError extends Error {
  constructor(
    readonly file: string,
    readonly faults: string[],
  ) {
    super(`${file}:\n${faults.map((fault) => `  ${fault}`).join('\n')}`);
    this.name = 'OperatorFileError';
  }
}

/** The folder of operator `id` under `root`, as `operators/<id>`. */
export const operatorFolder = (root: string, id: number): string => join(root, String(id));

/**
 * Names where a fault sits: "about entry 4 (עבודות בכביש 38), field typeId" for
 * "/about/3/typeId". The title or key of the entry helps find it in a long file.
 */
function placeOf(path: string, value: unknown): string {
  const [list, index, ...fields] = path.split('/').slice(1);
  if (index === undefined || !/^\d+$/.test(index)) {
    return list ? `field ${list}` : 'the file';
  }
  const entry = (value as Record<string, unknown[]>)[list]?.[Number(index)] as
    Record<string, unknown> | undefined;
  const label = entry?.['title'] ?? entry?.['question'] ?? entry?.['propertyKey'];
  const named = typeof label === 'string' && label !== '' ? ` (${label})` : '';
  const field = fields.length > 0 ? `, field ${fields.join('.')}` : '';
  return `${list} entry ${Number(index) + 1}${named}${field}`;
}

/** Reads a JSON file of the folder and checks it against `schema`; throws naming each fault. */
function readChecked<T extends TSchema>(file: string, schema: T): Static<T> {
  if (!existsSync(file)) {
    throw new OperatorFileError(file, ['the file is missing']);
  }
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new OperatorFileError(file, [`not JSON: ${(error as Error).message}`]);
  }
  const faults = [...Value.Errors(schema, value)].map(
    (fault) => `${placeOf(fault.path, value)}: ${fault.message}`,
  );
  if (faults.length > 0) {
    throw new OperatorFileError(file, [...new Set(faults)]);
  }
  return value as Static<T>;
}

/** The settings in `folder`, which must name the operator the folder is for. */
export function readOperatorSettings(folder: string, id: number): OperatorSettings {
  const file = join(folder, SETTINGS_FILE);
  const settings = readChecked(file, OperatorSettings);
  if (settings.id !== id) {
    throw new OperatorFileError(file, [
      `field id: ${settings.id}, but the folder is operator ${id}'s`,
    ]);
  }
  return settings;
}

export const readOperatorContent = (folder: string): OperatorContent =>
  readChecked(join(folder, CONTENT_FILE), OperatorContent);

/** Checks the Rav Kav content, which the build takes in as it is. */
export function checkRavKavContent(folder: string): void {
  readChecked(join(folder, RAV_KAV_FILE), RavKavFile);
}
