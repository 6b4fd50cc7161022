// The About page's contact lines belong to whoever publishes the app, so they are set at build time
// (docs/publishing.md); the defaults are placeholders in the reserved example.org domain.

declare global {
  interface ImportMetaEnv {
    readonly VITE_CONTACT_EMAIL?: string;
    readonly VITE_CONTACT_MESSENGER?: string;
    readonly VITE_CONTACT_MESSENGER_ID?: string;
  }
}

/** The publisher's contact, as the About page shows it. */
export interface AboutContact {
  /** The feedback address after "Email:". */
  readonly email: string;
  /** The messaging service's name, shown before the ID. */
  readonly messenger: string;
  /** The publisher's ID on that service. */
  readonly messengerId: string;
}

export const DEFAULT_CONTACT: AboutContact = {
  email: 'feedback@example.org',
  messenger: 'Matrix',
  messengerId: '@tavrino:example.org',
};

/** The build's contact settings; a setting left out or blank keeps its default. */
export function aboutContact(env: { readonly [name: string]: unknown } = import.meta.env): AboutContact {
  const setting = (name: string, fallback: string) => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  return {
    email: setting('VITE_CONTACT_EMAIL', DEFAULT_CONTACT.email),
    messenger: setting('VITE_CONTACT_MESSENGER', DEFAULT_CONTACT.messenger),
    messengerId: setting('VITE_CONTACT_MESSENGER_ID', DEFAULT_CONTACT.messengerId),
  };
}
