import type { HttpResponse } from './http_failure.ts';

// A few polled lists at a time; past that the store starts again, which costs one whole answer.
const keptLimit = 16;

/**
 * The last tagged answer of each conditional GET, for the session it was read in: a 304 to the
 * tag stands for it. A new session finds none of the previous one's answers.
 */
class KeptAnswers {
  private generation: number | null = null;
  private readonly answers = new Map<string, { tag: string; response: HttpResponse }>();

  find(generation: number, key: string): { tag: string; response: HttpResponse } | undefined {
    if (generation !== this.generation) this.clear();
    return this.answers.get(key);
  }

  keep(generation: number, key: string, answer: { tag: string; response: HttpResponse }): void {
    if (generation !== this.generation) this.clear();
    if (this.answers.size >= keptLimit && !this.answers.has(key)) this.answers.clear();
    this.generation = generation;
    this.answers.set(key, answer);
  }

  clear(): void {
    this.generation = null;
    this.answers.clear();
  }
}

export const keptAnswers = new KeptAnswers();
