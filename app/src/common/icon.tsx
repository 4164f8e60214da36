import type { ReactNode, SVGProps } from 'react';

/** The props every inline icon takes; icons are decorative, so they are hidden from screen readers. */
type IconProps = Omit<SVGProps<SVGSVGElement>, 'children'> & { readonly size?: number };

export type IconComponent = ((props: IconProps) => ReactNode) & { displayName: string };

/**
 * An icon drawn inline on a 24-unit grid in the current text colour, so that no icon font has to load
 * and icons follow the colour of the control they sit in.
 */
export function icon(paths: ReactNode, displayName: string, defaultSize = 24): IconComponent {
  function Icon({ size = defaultSize, ...rest }: IconProps): ReactNode {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
        {...rest}
      >
        {paths}
      </svg>
    );
  }
  Icon.displayName = displayName;
  return Icon;
}
