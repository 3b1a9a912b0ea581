import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

export interface RenderedView<T> {
  readonly fixture: ComponentFixture<T>;
  readonly view: HTMLElement;
  /** The visible texts of the matching elements, blanks collapsed. */
  readonly texts: (selector: string) => (string | undefined)[];
}

/** Renders one view of the line details window with one input set. */
export function renderView<T>(component: Type<T>, input: string, value: unknown): RenderedView<T> {
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput(input, value);
  fixture.detectChanges();
  const view = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    Array.from(view.querySelectorAll(selector), (element) =>
      element.textContent?.replace(/\s+/g, ' ').trim(),
    );
  return { fixture, view, texts };
}
