/*
 * Simulates navigation in memory, keeping the current path, a stack of earlier paths and a log of
 * moves.
 */
import type { Navigator } from '../navigation';

/** Test double: records each move as "kind path". */
export class FakeNavigator implements Navigator {
  readonly moves: string[] = [];
  path = '/';
  history: string[] = [];

  forward(path: string): void {
    this.record('forward', path, 'push');
  }

  back(path: string): void {
    this.record('back', path, 'replace');
  }

  root(path: string): void {
    // Emptied first, so a `headerBack` right after a root move takes its default path.
    this.history = [];
    this.record('root', path, 'replace');
  }

  push(path: string): void {
    this.record('push', path, 'push');
  }

  headerBack(defaultPath: string): void {
    // After `push('/a')` from "/", the first `headerBack('/x')` logs "headerBack /"; a second
    // finds the stack empty and logs "back /x".
    const previous = this.history.pop();
    if (previous !== undefined) {
      this.moves.push(`headerBack ${previous}`);
      this.path = previous;
    } else {
      this.record('back', defaultPath, 'replace');
    }
  }

  currentPath(): string {
    return this.path;
  }

  private record(kind: string, path: string, action: 'push' | 'replace'): void {
    this.moves.push(`${kind} ${path}`);
    // The path being left is stacked, so this must come before `path` is overwritten.
    if (action === 'push') this.history.push(this.path);
    this.path = path;
  }
}
