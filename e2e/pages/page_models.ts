import type { Page } from "@playwright/test";
import type { Language } from "./texts";

/**
 * The page models an intent method can hand on, by name. Each page model's file adds its own entry
 * (`declare module "./page_models" { interface PageModels { signin: SigninPage } }`), so a page model
 * names the next one without importing its file: the screens lead to each other in a loop (sign-in ->
 * main page -> home -> sign-in), their files do not.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by each page model's file
export interface PageModels {}

type Factories = { [K in keyof PageModels]: (page: Page, language: Language) => PageModels[K] };

let factories: Partial<Factories> = {};

/** Called once, by the pages' index, with a factory for every page model. */
export function definePageModels(all: Factories): void {
  factories = all;
}

/** The page model `name` on `page`, in `language`: what an intent method returns. */
export function nextPage<K extends keyof PageModels>(name: K, page: Page, language: Language): PageModels[K] {
  const make = factories[name] as Factories[K] | undefined;
  if (!make) throw new Error(`no page model "${name}": import the page models through e2e/pages (index.ts)`);
  return make(page, language);
}
