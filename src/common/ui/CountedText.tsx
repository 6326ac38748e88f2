export interface CountedTextProps {
  /** the page's class prefix: `<prefix>-box`, `-text`, `-count` and `-left` */
  prefix: string;
  max: number;
  value: string;
  placeholder?: string;
  disabled?: boolean;
  onChange: (text: string) => void;
}

/** A text area of at most `max` characters with the count of those left under it ("{left}/{max}"). */
export function CountedText(props: CountedTextProps) {
  const { prefix, max } = props;
  return (
    <div class={`${prefix}-box`}>
      <textarea
        class={`${prefix}-text`}
        placeholder={props.placeholder}
        maxLength={max}
        value={props.value}
        disabled={props.disabled}
        onInput={(e) => props.onChange(e.currentTarget.value.slice(0, max))}
      />
      <div class={`${prefix}-count`}>
        <span class={`${prefix}-left`}>{Math.max(0, max - props.value.length)}</span>/{max}
      </div>
    </div>
  );
}
