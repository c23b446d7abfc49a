// Runs before the first paint (a plain script in <head>): a returning start, where the
// guide has been finished, paints the recycling home's frame from the HTML instead of
// the loading text. The key and its JSON text are those the app's storage writes.
try {
  if (localStorage.getItem('isFirst') === '"true"') document.documentElement.classList.add('boot-returning')
} catch {
  // no storage: the loading text it is
}
