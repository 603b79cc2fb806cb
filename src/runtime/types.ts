import type { Component } from 'vue'

export interface WindowSettings {
  /** navigation-bar title; "" for none */
  title: string
  /** the page draws its own navigation bar */
  ownBar: boolean
  /** pull-down refresh is on */
  pullDown: boolean
  /** a transparent overlay page without bar or scrolling */
  overlay?: boolean
}

export interface PageDef extends WindowSettings {
  path: string
  load: () => Promise<Component | { default: Component }>
}

export type Query = Record<string, string>

export interface PageEntry {
  id: number
  path: string
  query: Query
}

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'

export interface NavLogEntry {
  op: 'reLaunch' | 'navigateTo' | 'navigateBack'
  path: string
  at: number
}

export class UnknownPageError extends Error {
  constructor(readonly path: string) {
    super(`页面不存在：${path || '(空)'}`)
    this.name = 'UnknownPageError'
  }
}
