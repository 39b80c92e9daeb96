// Every Jest run reads dates in one zone with a daylight-saving change (UTC+0 in winter, UTC+1 in
// summer), whatever the machine's: set before the workers start, so they all inherit it.
module.exports = async function fixTimeZone() {
  process.env.TZ = 'Europe/Lisbon';
};
