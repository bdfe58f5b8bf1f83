import { useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppLocalizations } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { useNav } from '../nav/stack';
import { platform } from '../platform';
import { log } from '../platform/log';
import { LanguageScreenTexts } from '../data/languageScreenTexts';
import { beginFirstStart } from './firstStart';
import { SelectStateScreen } from './screens';
import { css, PRIMARY, TOUCH_GAP } from '../ui/theme';

/**
 * Stores the language and reloads the text table. Only "en" and "hi" have tables; any other code
 * changes nothing. Fails when the table cannot be read (the stored code has changed already). The
 * language screen is drawn before the first start's table has come: the choice waits for it, so
 * that the table chosen is not replaced by the stored one coming after it.
 */
export async function changeLanguage(langcode = 'en'): Promise<boolean> {
  if (langcode !== 'en' && langcode !== 'hi') {
    log('invalid language code selected');
    return false;
  }
  // Not awaited; a code that could not be stored holds for this run only.
  InMemory.setLang(langcode).catch((e: unknown) => log('language not stored', e));
  await beginFirstStart();
  await AppLocalizations.of()?.changeLang(langcode);
  return true;
}

export interface LanguageScreenProps {
  /** The root's `checkUserLogin`. */
  callback: () => void;
}

function LanguageCard({ label, letter, onTap }: { label: string; letter: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        height: 130,
        width: 140,
        background: '#fff',
        borderRadius: 2,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
        flexDirection: 'column',
        alignItems: 'stretch',
        p: 1.5,
        color: css(PRIMARY),
      }}
    >
      <Typography sx={{ textAlign: 'left', fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ flex: 1, fontSize: 56, lineHeight: 1.2, fontWeight: 600, textAlign: 'center' }}>
        {letter}
      </Typography>
    </ButtonBase>
  );
}

/** The first screen of the first-run chain; its texts are fixed, no language being chosen yet. */
export function LanguageScreen({ callback }: LanguageScreenProps) {
  const nav = useNav();
  // One choice at a time: a quick second tap must not open a second state page.
  const choosing = useRef(false);

  const choose = (langcode: 'en' | 'hi') => {
    if (choosing.current) return;
    choosing.current = true;
    changeLanguage(langcode).then(
      (changed) => {
        choosing.current = false;
        if (!changed) return;
        callback();
        nav.push(
          <SelectStateScreen
            callback={() => {
              if (langcode === 'en') log('recived from state scr');
              callback();
            }}
          />,
        );
      },
      (e: unknown) => {
        choosing.current = false;
        log('language table could not be read', e);
      },
    );
  };

  return (
    <Box
      sx={{
        overflowY: 'auto',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 2,
      }}
    >
      <Typography component="h1" variant="h5" sx={{ fontWeight: 'bold', textAlign: 'center', mt: 5 }}>
        {LanguageScreenTexts.chooseLanguage}
      </Typography>
      <Box
        component="img"
        src={platform().assets.url('assets/language.png')}
        alt=""
        sx={{ height: 130, width: 110, my: 3 }}
      />
      <Typography sx={{ textAlign: 'center', mb: 3 }}>{LanguageScreenTexts.chooseYourLanguage}</Typography>
      {/* The two cards stay TOUCH_GAP apart on the narrowest phone. */}
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: `${TOUCH_GAP}px`, width: '100%' }}>
        <LanguageCard
          label={LanguageScreenTexts.english}
          letter={LanguageScreenTexts.englishLetter}
          onTap={() => choose('en')}
        />
        <LanguageCard
          label={LanguageScreenTexts.hindiCard}
          letter={LanguageScreenTexts.hindiLetter}
          onTap={() => choose('hi')}
        />
      </Box>
    </Box>
  );
}
