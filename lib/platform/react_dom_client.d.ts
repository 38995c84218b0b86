// react-dom ships no types of its own; the crop screen needs only its root.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react'

  export type Root = { render(children: ReactNode): void; unmount(): void }
  export function createRoot(container: Element): Root
}
