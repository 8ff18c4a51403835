// List append costs: appending a page with 1,000 items shown against appending the first page.
export async function run(_port: number, _chromium: string | undefined): Promise<void> {
  console.log('list append costs:               not measured yet')
}
