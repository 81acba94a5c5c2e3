/*
 * Shows the shared widgets, icons and pictures on one page, grouped into titled sections with test
 * ids on many of them. Live examples keep their values in the state of one component and often
 * print them beside the widget, while fixed examples get constant props to show a single look.
 * Dialog and menu handlers add words to a common log, whose text appears in the dialog section, so
 * the order of callbacks can be read from the page.
 */
import { useState, type ReactNode, type ReactElement } from 'react';
import { LanguageNames } from '@/locales';
import {
  AppAlertDialog,
  AppDropdown,
  AppToggle,
  Button,
  Container,
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  GroupHeader,
  HorizontalSlider,
  Label,
  ParameterText,
  Switch,
  Tooltip,
  TooltipContent,
  TooltipProvider,
  TooltipTrigger,
  VerticalSlider,
} from '@/components/ui';
import {
  ArrowDownIcon,
  CenterIcon,
  CheckIcon,
  GraphicEQIcon,
  HeadtrackingIcon,
  LeftArrowIcon,
  PanelLeftIcon,
  ParametricIcon,
  RightArrowIcon,
  SpeakerIcon,
  VolumeIcon,
  XIcon,
} from '@/assets/icons';
import { BackgroundImage, rarezDavadidLogo } from '@/assets/images';

/**
 * Each name is used as the button's variant, its React key, its caption and the end of its test
 * id, so 'ghost' gives button-ghost. Adding a name here adds a button, and the const assertion
 * keeps the literal types that the variant prop is checked against.
 */
const VARIANTS = [
  'default',
  'selected',
  'destructive',
  'outline',
  'secondary',
  'ghost',
  'unavailable',
  'link',
] as const;

/**
 * One sample for each script or language whose glyphs need checking. The lang code goes onto the
 * paragraph, which lets the browser choose fonts and glyph forms by language; this matters for
 * Chinese and Japanese, where the same character can be drawn differently. It is also the key and
 * part of the test id, so codes must stay unique.
 */
const FONT_SAMPLES: { lang: string; text: string }[] = [
  { lang: 'th', text: 'ตัวปรับเสียง เสียงรอบทิศทาง' },
  { lang: 'vi', text: 'Âm thanh vòm, bộ cân bằng tiếng Việt' },
  { lang: 'zh-Hans', text: '均衡器 空间音频 设置' },
  { lang: 'zh-Hant', text: '等化器 空間音訊 設定' },
  { lang: 'ja', text: 'イコライザー 空間オーディオ 設定' },
  { lang: 'ko', text: '이퀄라이저 공간 음향 설정' },
];

/**
 * Gives each group the same frame and heading. The row of children wraps, so a section with many
 * widgets grows downwards instead of running off the page.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Container className="flex flex-col gap-3">
      <Label className="text-muted-foreground uppercase">{title}</Label>
      <div className="flex flex-wrap items-center gap-3">{children}</div>
    </Container>
  );
}

/**
 * Widgets that take a value are controlled, so an example without a change handler keeps showing
 * its constant. The five fixed vertical sliders rely on this: they stay at -12, -6, 0, 6 and 12,
 * showing both ends, the middle and a point on either side.
 */
export function Gallery(): ReactElement {
  // Drives the first toggle only; the disabled one beside it is always off.
  const [toggle, setToggle] = useState(true);
  // Runs from -12 to 12 in steps of 1. The spoken text adds a plus sign above zero, so 6 reads "+6
  // dB", 0 reads "0 dB" and -6 reads "-6 dB", while the caption under the sliders prints the bare
  // number.
  const [band, setBand] = useState(6);
  // The horizontal slider gets no min or max here, so the widget's own defaults set its range. The
  // caption below it repeats the number.
  const [distance, setDistance] = useState(40);
  // The empty string matches none of the three fruits, so the dropdown starts without a choice.
  // The span next to it prints the value, which leaves it empty until something is picked.
  const [fruit, setFruit] = useState('');
  // Holds the language code and not the displayed name. The items come from LanguageNames, and
  // each one carries its code as lang, so a name is marked with its own language.
  const [language, setLanguage] = useState('de');
  // Starts with a value that no item has. This differs from the empty string, which is a real
  // choice in that dropdown, labelled "Empty".
  const [unmatched, setUnmatched] = useState('gone');
  // One state serves both dialogs, so they can never be open together. The strict one leaves the
  // outside-click setting at the widget's default, while the loose one turns the prevention off.
  const [dialog, setDialog] = useState<'none' | 'strict' | 'loose'>('none');
  // Collects callback names in the order they ran and is printed joined by spaces. The disabled
  // dropdown writes here too, so a "disabled-change:" entry would reveal that a change got
  // through.
  const [log, setLog] = useState<string[]>([]);
  // Builds on the latest list instead of the one from this render. If two callbacks run during the
  // same press, both entries are kept; appending to log directly would lose the first.
  const note = (entry: string) => setLog((entries) => [...entries, entry]);

  // The provider has to surround every tooltip on the page, as the Radix parts need its context. A
  // delay of 0 opens the tooltip as soon as the pointer arrives, without the usual wait.
  return (
    <TooltipProvider delayDuration={0}>
      <div className="flex min-h-screen flex-col gap-4 bg-background p-6">
        <GroupHeader>Widget gallery</GroupHeader>

        <Section title="Buttons">
          {VARIANTS.map((variant) => (
            <Button key={variant} variant={variant} data-testid={`button-${variant}`}>
              {variant}
            </Button>
          ))}
          <Button size="lg" variant="secondary">
            lg
          </Button>
          <Button size="icon" variant="ghost" aria-label="Close">
            <XIcon />
          </Button>
          <Button size="sm" variant="outline" aria-label="Small" />
          <Button disabled>disabled</Button>
        </Section>

        <Section title="Toggles, switch and tooltip">
          <AppToggle
            active={toggle}
            onActiveChange={setToggle}
            aria-label="Toggle"
            data-testid="gallery-toggle"
          />
          <AppToggle active={false} disabled aria-label="Disabled toggle" />
          <Switch defaultChecked aria-label="Switch" />
          <Tooltip>
            <TooltipTrigger asChild>
              <Button variant="outline" data-testid="tooltip-trigger">
                Hover me
              </Button>
            </TooltipTrigger>
            <TooltipContent side="right" sideOffset={10}>
              Tooltip text
            </TooltipContent>
          </Tooltip>
        </Section>

        <Section title="Sliders">
          <div className="flex h-48 gap-6">
            {[-12, -6, 0, 6, 12].map((value) => (
              <VerticalSlider key={value} value={value} min={-12} max={12} aria-label={`Fixed ${value}`} />
            ))}
            <VerticalSlider
              value={band}
              onValueChange={setBand}
              min={-12}
              max={12}
              step={1}
              aria-label="Band"
              aria-valuetext={`${band > 0 ? '+' : ''}${band} dB`}
            />
            <VerticalSlider value={3} thumbOnly min={-12} max={12} aria-label="Thumb only" />
          </div>
          <div className="flex w-64 flex-col gap-2">
            <ParameterText>Band {band} dB</ParameterText>
            <HorizontalSlider value={distance} onValueChange={setDistance} aria-label="Distance" />
            <HorizontalSlider value={70} disabled aria-label="Disabled distance" />
            <ParameterText>Distance {distance}</ParameterText>
          </div>
        </Section>

        <Section title="Long texts in narrow boxes">
          <div data-testid="narrow-captions" className="flex w-20 flex-col gap-1 border">
            <ParameterText>Pasmowoprzepustowy</ParameterText>
            <Label>Częstotliwość</Label>
            <GroupHeader>Taajuuskorjain</GroupHeader>
          </div>
          <div data-testid="narrow-row" className="flex w-20 gap-1 border">
            <ParameterText>Pasmowoprzepustowy</ParameterText>
          </div>
        </Section>

        <Section title="Dropdowns">
          <AppDropdown
            value={fruit}
            onChange={setFruit}
            placeholder="Pick a fruit"
            testId="fruit"
            aria-label="Fruit"
          >
            {['apple', 'pear', 'plum'].map((name) => (
              <AppDropdown.Item key={name} value={name} testId={`fruit-item-${name}`}>
                {name}
              </AppDropdown.Item>
            ))}
          </AppDropdown>
          <span data-testid="fruit-value">{fruit}</span>
          <AppDropdown
            value={language}
            onChange={setLanguage}
            testId="language"
            aria-label="Language"
            className="w-[200px]"
          >
            {Object.entries(LanguageNames).map(([code, name]) => (
              <AppDropdown.Item key={code} value={code} lang={code} testId={`language-item-${code}`}>
                {name}
              </AppDropdown.Item>
            ))}
          </AppDropdown>
          <AppDropdown
            value={unmatched}
            onChange={setUnmatched}
            placeholder="Nothing chosen"
            testId="unmatched"
            aria-label="Unmatched"
          >
            <AppDropdown.Item value="">Empty</AppDropdown.Item>
            <AppDropdown.Item value="one">One</AppDropdown.Item>
          </AppDropdown>
          <AppDropdown value="two" onChange={() => {}} testId="wrapped" aria-label="Wrapped items">
            <>
              <AppDropdown.Item value="one">One</AppDropdown.Item>
              <AppDropdown.Item value="two">Two</AppDropdown.Item>
            </>
          </AppDropdown>
          <AppDropdown
            value="one"
            onChange={(value) => note(`disabled-change:${value}`)}
            disabled
            testId="disabled-dropdown"
            aria-label="Disabled dropdown"
          >
            <AppDropdown.Item value="one">One</AppDropdown.Item>
            <AppDropdown.Item value="two">Two</AppDropdown.Item>
          </AppDropdown>
          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <Button variant="outline" data-testid="menu-trigger">
                Menu <ArrowDownIcon />
              </Button>
            </DropdownMenuTrigger>
            <DropdownMenuContent className="w-56">
              <DropdownMenuLabel>Products</DropdownMenuLabel>
              <DropdownMenuSeparator />
              <DropdownMenuItem onClick={() => note('menu:first')}>First product</DropdownMenuItem>
              <DropdownMenuItem inset>Inset row</DropdownMenuItem>
              <DropdownMenuItem disabled>Disabled row</DropdownMenuItem>
              <DropdownMenuCheckboxItem checked>Checked row</DropdownMenuCheckboxItem>
            </DropdownMenuContent>
          </DropdownMenu>
        </Section>

        <Section title="Dialogs">
          <Button data-testid="open-strict" onClick={() => setDialog('strict')}>
            Open alert
          </Button>
          <Button data-testid="open-loose" variant="secondary" onClick={() => setDialog('loose')}>
            Open alert (outside closes)
          </Button>
          <span data-testid="dialog-log">{log.join(' ')}</span>
          <AppAlertDialog
            isOpen={dialog === 'strict'}
            onClose={() => {
              // Logged so that the page shows when the dialog asked to close, and in what order
              // relative to "action".
              note('close');
              // The dialog is open only while the state names it, so without this reset it would
              // stay on screen after asking to close.
              setDialog('none');
            }}
            title="Third-party sound processing found"
            description="Turn off other processing for the best result."
            onAction={() => note('action')}
          />
          <AppAlertDialog
            isOpen={dialog === 'loose'}
            onClose={() => {
              // Writes the same word as the strict dialog, so the log alone does not tell which of
              // the two closed. Pressing outside should lead here for this dialog, and its second
              // button logs "secondary".
              note('close');
              setDialog('none');
            }}
            title="Loose dialog"
            description="A press outside closes this one."
            actionLabel="Done"
            secondaryActionLabel="Guide"
            onSecondaryAction={() => note('secondary')}
            preventCloseOnClickOutside={false}
          />
        </Section>

        <Section title="Icons and pictures">
          <div className="flex items-center gap-3 rounded-md bg-secondary p-3" data-testid="icons">
            <CenterIcon />
            <CheckIcon />
            <CheckIcon fill="var(--brand-primary)" />
            <GraphicEQIcon />
            <HeadtrackingIcon />
            <LeftArrowIcon />
            <PanelLeftIcon />
            <ParametricIcon />
            <RightArrowIcon />
            <SpeakerIcon />
            <XIcon />
            <ArrowDownIcon />
            <VolumeIcon className="size-5 invert" />
          </div>
          <BackgroundImage className="h-24 w-40 rounded-md object-cover" />
          <img src={rarezDavadidLogo} alt="Rarez Davadid" className="w-48 rounded-md bg-white p-2" />
        </Section>

        <Section title="Scripts">
          <div className="flex flex-col gap-1 text-lg" data-testid="font-samples">
            {FONT_SAMPLES.map(({ lang, text }) => (
              <p key={lang} lang={lang} data-testid={`font-sample-${lang}`}>
                {text}
              </p>
            ))}
          </div>
        </Section>
      </div>
    </TooltipProvider>
  );
}
