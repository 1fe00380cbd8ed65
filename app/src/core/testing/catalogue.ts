import { loadCatalogue } from '../endpoints';

// The app loads the catalogue beyond the start endpoints on demand; the tests have it at hand from the start,
// so a model's first call takes no longer than its later ones.
await loadCatalogue();
