// Further benchmark sections: each is an async function ({ baseUrl, browser, runs, median })
// returning rows of [name, value, note].
export const benchmarkSections = [];
