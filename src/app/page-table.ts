// Every page of the app by its file, each loaded on first use. Files directly inside a components
// folder are parts of pages, never routes (the one route there, drag-and-drop-sort-A, has its own folder).
import type { Component } from 'vue'

export const pages = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/*.vue'])
