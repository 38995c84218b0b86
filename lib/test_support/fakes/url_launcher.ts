import type { UrlLauncherContract } from '../../platform/url_launcher_contract'

/** A launcher that opens nothing and records every link it was given. */
export class FakeUrlLauncher implements UrlLauncherContract {
  /** Whether any application takes the links; a function decides per link. */
  canOpenAnswer: boolean | ((url: string) => boolean) = true
  asked: string[] = []
  opened: string[] = []

  reset() {
    Object.assign(this, new FakeUrlLauncher())
  }

  async canOpen(url: string) {
    this.asked.push(url)
    return typeof this.canOpenAnswer === 'function' ? this.canOpenAnswer(url) : this.canOpenAnswer
  }

  async open(url: string) {
    this.opened.push(url)
  }

  async openIfPossible(url: string) {
    if (!(await this.canOpen(url))) return false
    await this.open(url)
    return true
  }
}

export const fakeUrlLauncher = new FakeUrlLauncher()
export const UrlLauncher: UrlLauncherContract = fakeUrlLauncher
