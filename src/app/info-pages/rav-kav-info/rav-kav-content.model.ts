/** A link of the content: it opens in a new window, and its title says where it leads. */
export interface ContentLink {
  readonly text: string;
  readonly href: string;
  readonly title: string;
}

/** A run of text with links inside it. */
export type RichText = readonly (string | ContentLink)[];

export interface CardKind {
  readonly title: string;
  /** A line before the bullets. */
  readonly intro?: string;
  readonly bullets: readonly RichText[];
}

export interface ServicePoint {
  /** The place's name, linked to its location on a map. */
  readonly place: ContentLink;
  /** Its address or a short direction. */
  readonly address: string;
  readonly booking?: ContentLink;
  /** Opening hours, one line per kind of day. */
  readonly hours: readonly string[];
  readonly breaks: string;
  readonly cashDesk: string;
  readonly accessibility: string;
}

export interface ServicePointTable {
  readonly caption: string;
  /** What the table holds, for assistive technologies. */
  readonly description: string;
  readonly rows: readonly ServicePoint[];
}

/** The Rav Kav information: an article about the card, then the service points by region. */
export interface RavKavContent {
  readonly heading: string;
  readonly kindsHeading: string;
  readonly kinds: readonly CardKind[];
  readonly profileNotice: { readonly lead: string; readonly text: string };
  readonly servicesHeading: string;
  readonly services: readonly string[];
  readonly documentsNotice: string;
  /** Header of every table: place, hours, breaks, cash desk, accessibility. */
  readonly columns: readonly [string, string, string, string, string];
  readonly tables: readonly ServicePointTable[];
}
