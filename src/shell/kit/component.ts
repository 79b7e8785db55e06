// The context Framework7 hands a page component.

import type { Component } from 'framework7/types';

export type ComponentContext = Parameters<Component>[1];

/** A routed screen: a page component function. */
export type PageComponent = Component;
