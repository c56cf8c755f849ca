// Files packaged with the app (fonts, WebAssembly modules), read whole by their address.
export async function readPackagedFile(url: string): Promise<Uint8Array> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`)
  return new Uint8Array(await response.arrayBuffer())
}
