import { Fragment } from 'react';
import './person_name.css';

/**
 * A name that wraps between its words; a single word too long for the line is hyphenated at a
 * syllable (where the language's rules know one) rather than cut at any letter. Each word is a
 * box of its own, so a word that fits on the next line moves there whole.
 */
export function PersonName({ name, lang }: { name: string; lang?: string }) {
  const words = name.split(/\s+/).filter((word) => word !== '');
  return (
    <span className="person-name" lang={lang}>
      {words.map((word, index) => (
        <Fragment key={index}>
          {index > 0 && ' '}
          <span className="person-name__word">{word}</span>
        </Fragment>
      ))}
    </span>
  );
}
