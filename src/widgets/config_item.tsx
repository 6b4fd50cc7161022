import type { ReactNode } from 'react';
import { DualHeaderWithHint } from './setting_header';

/** One collapsible setting of the film search; `value` follows every selection. */
export class ConfigItem<T> {
  /** Shown at the left of the panel header. */
  name: string;
  value: T;
  /** Makes the panel body for this item. */
  builder: (item: ConfigItem<T>) => ReactNode;
  /** Called when the panel header is tapped. */
  onHintClicked: () => void;
  /** Which field of the filter the header shows: 0 brand, 1 format, 2 ISO. */
  index: number;

  constructor(
    name: string,
    value: T,
    builder: (item: ConfigItem<T>) => ReactNode,
    onHintClicked: () => void,
    index: number,
  ) {
    this.name = name;
    this.value = value;
    this.builder = builder;
    this.onHintClicked = onHintClicked;
    this.index = index;
  }

  build(): ReactNode {
    return this.builder(this);
  }

  /** Makes the panel header for the given expanded state. */
  headerBuilder(): (isExpanded: boolean) => ReactNode {
    return (isExpanded) => (
      <DualHeaderWithHint
        name={this.name}
        showHint={isExpanded}
        hintClickedCallback={this.onHintClicked}
        index={this.index}
      />
    );
  }
}
