// The harfbuzz subsetter (harfbuzzjs's WebAssembly build, which needs no imports): cuts a font
// down to the glyphs of given characters, its outlines and metrics kept as they are.

interface HbExports {
  memory: WebAssembly.Memory
  malloc(n: number): number
  free(p: number): void
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number
  hb_blob_destroy(blob: number): void
  hb_blob_get_length(blob: number): number
  hb_blob_get_data(blob: number, length: number): number
  hb_face_create(blob: number, index: number): number
  hb_face_destroy(face: number): void
  hb_face_reference_blob(face: number): number
  hb_set_add(set: number, code: number): void
  hb_subset_input_create_or_fail(): number
  hb_subset_input_destroy(input: number): void
  hb_subset_input_unicode_set(input: number): number
  hb_subset_or_fail(face: number, input: number): number
}

/** harfbuzz's blob mode that lets it read the bytes in place. */
const READONLY = 1

export interface Subsetter {
  /** The font's glyphs of `codePoints` as a font of its own; throws when harfbuzz cannot cut it. */
  subset(font: Uint8Array, codePoints: Iterable<number>): Uint8Array
}

export async function loadSubsetter(wasm: BufferSource): Promise<Subsetter> {
  const { instance } = await WebAssembly.instantiate(wasm)
  const hb = instance.exports as unknown as HbExports
  // the last font handed in stays in the module's memory: the next document usually cuts the same one
  let held: { font: Uint8Array; pointer: number; face: number } | null = null

  function faceOf(font: Uint8Array): number {
    if (held?.font === font) return held.face
    if (held) {
      hb.hb_face_destroy(held.face)
      hb.free(held.pointer)
      held = null
    }
    const pointer = hb.malloc(font.byteLength)
    if (!pointer) throw new Error('no memory for the font')
    new Uint8Array(hb.memory.buffer).set(font, pointer)
    const blob = hb.hb_blob_create(pointer, font.byteLength, READONLY, 0, 0)
    const face = hb.hb_face_create(blob, 0)
    hb.hb_blob_destroy(blob)
    held = { font, pointer, face }
    return face
  }

  return {
    subset(font, codePoints) {
      const face = faceOf(font)
      const input = hb.hb_subset_input_create_or_fail()
      if (!input) throw new Error('no subset input')
      try {
        const set = hb.hb_subset_input_unicode_set(input)
        for (const c of codePoints) hb.hb_set_add(set, c)
        const cut = hb.hb_subset_or_fail(face, input)
        if (!cut) throw new Error('the font could not be cut down')
        const blob = hb.hb_face_reference_blob(cut)
        const length = hb.hb_blob_get_length(blob)
        const data = hb.hb_blob_get_data(blob, 0)
        const bytes = new Uint8Array(hb.memory.buffer, data, length).slice()
        hb.hb_blob_destroy(blob)
        hb.hb_face_destroy(cut)
        return bytes
      } finally {
        hb.hb_subset_input_destroy(input)
      }
    },
  }
}
