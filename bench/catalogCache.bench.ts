// The catalogue cache at its limits: 60 answers of about 135 KB each, close to 8 MiB in the file.
import { report, timeMs } from './stats';
import { appFiles } from '../src/platform/files';
import type { TextFiles } from '../src/platform/filesTypes';
import { MemoryFiles } from '../src/platform/memoryFiles';
import { systemClock } from '../src/platform/types';
import { CatalogDeviceCache, catalogCacheFileName, type JsonObject } from '../src/services/catalogCache';

const entryCount = 60;
/**
 * Also the paging step: the cache key for page 2 asks for offset 490 and limit 245.
 */
const productsPerAnswer = 245;

/**
 * Ids are page * 1000 + i, so they stay unique across pages as long as an answer holds at most
 * 1000 products: page 2, product 5 gets 2005.
 */
function answer(page: number): JsonObject {
  const data = Array.from({ length: productsPerAnswer }, (_, i) => ({
    id: page * 1000 + i,
    ref: `REF-${page}-${i}`,
    name: `Produto ${page}.${i} — edição açúcar & café`,
    description: 'Descrição do produto com acentuação, medidas e notas de utilização. '.repeat(5),
    price: 12.5 + i,
    discount: i % 3 === 0 ? 10 : 0,
    image: `https://img.example.com/products/${page}/${i}.jpg`,
    stock: i % 7 !== 0,
  }));
  return { data, next: page + 1, hasMore: true, fetchedAt: new Date().toISOString(), remainingSeconds: 600 };
}

const scope = '["https://api.lumora.example.com/kestrel/api",42,7]';
/**
 * The offset is what tells the keys apart, since scope, limit and search are the same for every
 * page.
 */
const key = (cache: CatalogDeviceCache, page: number) =>
  cache.key(scope, 'products', { offset: page * productsPerAnswer, limit: productsPerAnswer, search: '' });

/**
 * Needs at least entryCount answers. The puts are awaited one after another, and the generation is
 * read from the cache just before each one.
 */
async function filled(files: TextFiles, answers: JsonObject[]): Promise<CatalogDeviceCache> {
  const cache = new CatalogDeviceCache(files, systemClock);
  for (let page = 0; page < entryCount; page++) {
    await cache.put(key(cache, page), answers[page], 0, cache.generation);
  }
  return cache;
}

export async function run(): Promise<void> {
  // The 15 answers past entryCount, pages 60 to 74, are held back from the filling so that the
  // timed puts below bring keys the cache has not seen.
  const answers = Array.from({ length: entryCount + 15 }, (_, page) => answer(page));
  // Counted as UTF-8 bytes, not characters: an accented letter takes two bytes and the dash in the
  // names three, so the string length would come out too small.
  const entryBytes = Buffer.byteLength(JSON.stringify(answers[0]));

  const cache = await filled(appFiles, answers);
  const fileBytes = (await appFiles.size(catalogCacheFileName)) ?? 0;
  // Counts the top-level keys of the file as written, so the printed number shows what was kept,
  // not how many puts were made.
  const kept = Object.keys(JSON.parse(await appFiles.readText(catalogCacheFileName)) as JsonObject).length;
  console.log(
    `${kept} entries of ~${(entryBytes / 1024).toFixed(0)} KB, file ${(fileBytes / 1048576).toFixed(2)} MiB`,
  );

  const puts: number[] = [];
  for (let run = 0; run < 15; run++) {
    const page = entryCount + run;
    puts.push(await timeMs(() => cache.put(key(cache, page), answers[page], 0, cache.generation)));
  }
  report('put at the limit (evicts one, writes the file)', puts);

  const gets: number[] = [];
  for (let run = 0; run < 300; run++) {
    // Cycles through the 15 pages put last, 20 reads each: runs 0 and 15 both ask for page 60. The
    // first pages put are not asked for.
    const page = entryCount + (run % 15);
    gets.push(await timeMs(() => cache.get(key(cache, page))));
  }
  report('get', gets);

  const loads: number[] = [];
  for (let run = 0; run < 9; run++) {
    // A new instance for every sample, because one that has already answered a get may hold the
    // file's contents in memory. The key 'absent' matches no stored entry, which leaves the
    // loading as the main cost.
    const fresh = new CatalogDeviceCache(appFiles, systemClock);
    loads.push(await timeMs(() => fresh.get('absent')));
  }
  report('load of a full file (first get)', loads);

  await sizeCheckBySize();
}

/**
 * The size check on every put: with 60 entries in memory it must cost what it costs with one
 * (the byte count is kept as entries change, not encoded again). Memory files, so the file write
 * does not hide the difference.
 */
async function sizeCheckBySize(): Promise<void> {
  // Keeps the shape of a full answer but only its first product, so 60 entries stay small.
  const small = (page: number): JsonObject => {
    const full = answer(page);
    return { ...full, data: (full.data as JsonObject[]).slice(0, 1) };
  };
  for (const entries of [1, 60]) {
    const cache = new CatalogDeviceCache(new MemoryFiles(), systemClock);
    for (let page = 0; page < entries; page++)
      await cache.put(key(cache, page), small(page), 0, cache.generation);
    const samples: number[] = [];
    // With one entry, run % entries is always 0 and the same key is overwritten 300 times. With
    // 60, each key is overwritten five times: run 61 puts answer 61 under the key of page 1.
    for (let run = 0; run < 300; run++) {
      // A new answer under an existing key: the count stays, only the sizes change.
      samples.push(await timeMs(() => cache.put(key(cache, run % entries), small(run), 0, cache.generation)));
    }
    report(`put with ${entries} entr${entries === 1 ? 'y' : 'ies'} (size check, memory file)`, samples);
  }
}
