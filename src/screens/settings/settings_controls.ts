import type {
  CheckboxChangeEventDetail,
  DatetimeChangeEventDetail,
  IonCheckboxCustomEvent,
  IonDatetimeCustomEvent,
  IonRangeCustomEvent,
  IonSelectCustomEvent,
  RangeChangeEventDetail,
  SelectChangeEventDetail,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonDatetimeButton as IonDatetimeButtonElement,
  defineCustomElement as defineDatetimeButton,
} from '@ionic/core/components/ion-datetime-button.js';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import {
  IonItem as IonItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonList as IonListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';
import {
  IonRange as IonRangeElement,
  defineCustomElement as defineRange,
} from '@ionic/core/components/ion-range.js';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import {
  IonSelect as IonSelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A constructor without arguments whose instances are `I`, so the compiler can check the class
 * passed in against the element type named in the type arguments.
 */
type ElementClass<I extends HTMLElement> = new () => I;

/** One of the toolkit's elements as a React component, wrapped the way its own package does. */
function wrapped<
  I extends HTMLElement,
  C,
  E extends Record<string, EventName> = Record<never, never>,
>(tagName: string, elementClass: ElementClass<I>, defineCustomElement: () => void, events: E) {
  // The type arguments change places here: `createComponent` takes the events second and the props
  // third, while `wrapped` keeps the events last so that they can have a default and be left out
  // by `plain`.
  return createComponent<I, E, C>({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  });
}

/**
 * With the empty event map `E` keeps its default, so the component gets no event props from this
 * wrapper.
 */
const plain = <I extends HTMLElement, C>(
  tagName: string,
  elementClass: ElementClass<I>,
  define: () => void,
) => wrapped<I, C>(tagName, elementClass, define, {});

/** A control whose change event reaches React as `onIonChange`, typed with the event it carries. */
const changing = <I extends HTMLElement, C, T extends Event>(
  tagName: string,
  elementClass: ElementClass<I>,
  define: () => void,
) =>
  wrapped<I, C, { onIonChange: EventName<T> }>(tagName, elementClass, define, {
    onIonChange: 'ionChange' as EventName<T>,
  });

/*
 * The settings screen's own controls and rows, wrapped here the way the toolkit wraps them: its
 * React package holds every wrapper in one module, which would put these, with their pickers and
 * popovers, into the first screen's code although only this screen shows them.
 */

export const IonCheckbox = changing<
  IonCheckboxElement,
  Components.IonCheckbox,
  IonCheckboxCustomEvent<CheckboxChangeEventDetail>
>('ion-checkbox', IonCheckboxElement, defineCheckbox);

/**
 * The value in the event's detail may be a string, a list of strings or empty, so a listener has
 * to convert it before use.
 */
export const IonDatetime = changing<
  IonDatetimeElement,
  Components.IonDatetime,
  IonDatetimeCustomEvent<DatetimeChangeEventDetail>
>('ion-datetime', IonDatetimeElement, defineDatetime);

/**
 * Reports no change itself: it points at an `IonDatetime` by id, and the new time arrives through
 * that element's `onIonChange`.
 */
export const IonDatetimeButton = plain<IonDatetimeButtonElement, Components.IonDatetimeButton>(
  'ion-datetime-button',
  IonDatetimeButtonElement,
  defineDatetimeButton,
);

/**
 * The detail's value is a number for one knob and a lower/upper pair for two, so a listener has to
 * narrow it.
 */
export const IonRange = changing<
  IonRangeElement,
  Components.IonRange,
  IonRangeCustomEvent<RangeChangeEventDetail>
>('ion-range', IonRangeElement, defineRange);

/**
 * The detail's value is untyped, so the compiler does not check what a listener does with it.
 */
export const IonSelect = changing<
  IonSelectElement,
  Components.IonSelect,
  IonSelectCustomEvent<SelectChangeEventDetail>
>('ion-select', IonSelectElement, defineSelect);

/**
 * Needs no event of its own, because the enclosing `IonSelect` reports the choice.
 */
export const IonSelectOption = plain<IonSelectOptionElement, Components.IonSelectOption>(
  'ion-select-option',
  IonSelectOptionElement,
  defineSelectOption,
);

export const IonItem = plain<IonItemElement, Components.IonItem>(
  'ion-item',
  IonItemElement,
  defineItem,
);

export const IonLabel = plain<IonLabelElement, Components.IonLabel>(
  'ion-label',
  IonLabelElement,
  defineLabel,
);

export const IonList = plain<IonListElement, Components.IonList>(
  'ion-list',
  IonListElement,
  defineList,
);
