import { coreEndpoints, type Declared, type EndpointName, type EndpointSpec } from '@parvela/protocol';

export type AnySpec = EndpointSpec | Declared;
type Declarations = Readonly<Record<string, AnySpec>>;

// The start screens' endpoints travel with the entry; the rest of the catalogue, with its schemas, is one
// chunk fetched at the first call that needs it (or ahead of it, once a start screen is left behind).
const atStart: Declarations = coreEndpoints;
let catalogue: Declarations | null = null;
let loading: Promise<Declarations> | null = null;

/** Fetches the whole catalogue once; a failed fetch is tried again at the next call. */
export function loadCatalogue(): Promise<Declarations> {
  loading ??= import('@parvela/protocol/catalogue')
    .then((m) => (catalogue = m.ENDPOINTS))
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/** The declaration if it is already at hand. */
export function specNow(name: string): AnySpec | undefined {
  if (Object.hasOwn(atStart, name)) return atStart[name];
  return catalogue && Object.hasOwn(catalogue, name) ? catalogue[name] : undefined;
}

/** The declaration of a catalogue endpoint, loading the catalogue first when needed; rejects offline. */
export async function specOf(name: EndpointName): Promise<AnySpec> {
  const spec = specNow(name) ?? (await loadCatalogue())[name];
  if (!spec) throw new Error(`${name} is not in the catalogue`);
  return spec;
}
