// Unit tests read texts at once in any language: every catalogue is handed over before a test runs.
import { catalogues } from './catalogues';
import { provideCatalogues } from './loading';

provideCatalogues(catalogues);
