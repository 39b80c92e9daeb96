// The filters the user saved at the service: read when the catalogue first opens for an account,
// saved whenever a chip or the filter sheet changes them.
import type { CatalogRepo, Filters } from './catalogTypes';
import { isJsonObject } from '@/models/json';
import type { ApiService } from '@/services/apiService';

/** The saved filters; null when none are saved or they could not be read (a convenience only). */
export async function savedFilters(repository: CatalogRepo): Promise<Filters | null> {
  try {
    const data = (await repository.get('preferences')).data.data;
    return isJsonObject(data) && Object.keys(data).length > 0 ? { ...data } : null;
  } catch {
    return null;
  }
}

/** Saves the filters, then refreshes the cached copy; false when the service did not take them. */
export async function saveFilters(
  api: Pick<ApiService, 'catalogPut'>,
  repository: CatalogRepo | null,
  filters: Filters,
): Promise<boolean> {
  try {
    await api.catalogPut('preferences', { ...filters }, {});
    await repository?.get('preferences', { force: true });
    return true;
  } catch {
    return false;
  }
}
