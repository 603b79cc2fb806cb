// A keyword filter of the Aho–Corasick kind: a trie of the words with failure links, one pass over the text.

export type CaseMode = 'none' | 'upper' | 'lower'

export interface FilterResult {
  /** the text with every character of every word found replaced by "*" */
  text: string
  /** the words found, each once, in the order first met */
  words: string[]
  /** no word was found */
  pass: boolean
}

interface TrieNode {
  next: Map<string, number>
  fail: number
  /** indexes of the words that end here, own and through the failure links */
  out: number[]
}

export class KeywordFilter {
  private readonly nodes: TrieNode[] = [{ next: new Map(), fail: 0, out: [] }]
  private readonly words: string[] = []
  private readonly lengths: number[] = []

  constructor(
    words: Iterable<string>,
    private readonly caseMode: CaseMode = 'none',
  ) {
    const seen = new Set<string>()
    for (const word of words) {
      const key = this.normalise(word)
      if (!key || seen.has(key)) continue
      seen.add(key)
      this.insert(key, this.words.length)
      this.words.push(word)
      this.lengths.push(key.length)
    }
    this.link()
  }

  /** The text with the words masked, the words found and whether there were none. */
  filter(text: string): FilterResult {
    const source = String(text ?? '')
    const masked = new Uint8Array(source.length)
    const found = new Set<number>()
    this.scan(source, (wordIndex, end) => {
      found.add(wordIndex)
      masked.fill(1, end - this.lengths[wordIndex] + 1, end + 1)
      return true
    })
    let out = ''
    for (let i = 0; i < source.length; ) {
      const cp = source.codePointAt(i) as number
      const width = cp > 0xffff ? 2 : 1
      out += masked[i] || (width === 2 && masked[i + 1]) ? '*' : String.fromCodePoint(cp)
      i += width
    }
    const words = [...found].map((i) => this.words[i])
    return { text: out, words, pass: words.length === 0 }
  }

  /** Whether the text is free of the words; stops at the first one. */
  check(text: string): boolean {
    let pass = true
    this.scan(String(text ?? ''), () => {
      pass = false
      return false
    })
    return pass
  }

  private normalise(text: string): string {
    if (this.caseMode === 'none') return text
    let out = ''
    // one code unit at a time, so that positions in the text stay where they were
    for (const unit of text.split('')) {
      const c = this.caseMode === 'upper' ? unit.toUpperCase() : unit.toLowerCase()
      out += c.length === 1 ? c : unit
    }
    return out
  }

  private insert(key: string, wordIndex: number): void {
    let at = 0
    for (const unit of key.split('')) {
      let to = this.nodes[at].next.get(unit)
      if (to === undefined) {
        to = this.nodes.length
        this.nodes.push({ next: new Map(), fail: 0, out: [] })
        this.nodes[at].next.set(unit, to)
      }
      at = to
    }
    this.nodes[at].out.push(wordIndex)
  }

  private link(): void {
    const queue: number[] = [...this.nodes[0].next.values()]
    for (let q = 0; q < queue.length; q++) {
      const at = queue[q]
      for (const [unit, to] of this.nodes[at].next) {
        let f = this.nodes[at].fail
        while (f !== 0 && !this.nodes[f].next.has(unit)) f = this.nodes[f].fail
        const target = this.nodes[f].next.get(unit)
        this.nodes[to].fail = target !== undefined && target !== to ? target : 0
        this.nodes[to].out.push(...this.nodes[this.nodes[to].fail].out)
        queue.push(to)
      }
    }
  }

  /** Calls `hit` for each word ending at each position; `hit` returns false to stop. */
  private scan(text: string, hit: (wordIndex: number, end: number) => boolean): void {
    const key = this.normalise(text)
    let at = 0
    for (let i = 0; i < key.length; i++) {
      const unit = key[i]
      while (at !== 0 && !this.nodes[at].next.has(unit)) at = this.nodes[at].fail
      at = this.nodes[at].next.get(unit) ?? 0
      for (const w of this.nodes[at].out) if (!hit(w, i)) return
    }
  }
}
