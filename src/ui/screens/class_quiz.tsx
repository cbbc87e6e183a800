/*
 * Draws one of three bodies from a single quiz state: the current question, the verdict or the
 * list of callings. Answering, stepping back and browsing go to setQuiz as functions from the old
 * state to the next, and quizView then decides which body that state calls for. The verdict and
 * the list show the same cards, and a tap on one of them runs the take, which waits for the app
 * state to assign the calling and then tells the parent. A ref and a state flag work as a pair
 * during that wait, so a second take cannot start before the first has ended.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type HeroClass, kAllClasses, kAllQuizQuestions } from '../../engine/classes';
import type { AppState } from '../../state/app_state';
import { MVButton } from '../kit/mv_button';
import { PixelGlyph } from '../kit/pixel';
import { kDanger, MV, rem } from '../kit/theme';
import { answer, back, browse, kQuizStart, type QuizState, quizView, verdict } from './quiz';

export interface ClassQuizScreenProps {
  state: AppState;
  /**
   * Called after a calling has been assigned, and only while this screen is still mounted. A
   * failed assignment does not reach it.
   */
  onDone: () => void;
}

/** Six questions about how the list goes wrong, the calling they point to, or all six to browse. */
export function ClassQuizScreen({ state, onDone }: ClassQuizScreenProps) {
  const [quiz, setQuiz] = useState<QuizState>(kQuizStart);
  // The drawn half of the lock: it makes the cards busy, but a change to it is only seen at the
  // next render.
  const [taking, setTaking] = useState(false);
  // The half that blocks. It changes at once, so a second tap handled before React has redrawn the
  // buttons already finds it true, where the state flag would still read false.
  const takingNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: in development, Strict Mode runs an effect, its
    // cleanup and the effect again while the refs keep their values. Without this line the ref
    // would stay false, and a take would never reach onDone.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Every take button stays disabled until the first take has finished: a double tap must not
  // take one calling and then, a moment later, spend the one change on another.
  const take = async (id: string) => {
    if (takingNow.current) return;
    takingNow.current = true;
    setTaking(true);
    try {
      // If this rejects, the finally block still unlocks the cards, but the error skips the onDone
      // call below, so the player stays here and can try again.
      await state.assignClass(id);
    } finally {
      takingNow.current = false;
      if (shown.current) setTaking(false);
    }
    // A player who left during the wait has already moved on, so the late finish must not make the
    // parent act a second time.
    if (shown.current) onDone();
  };

  // Worked out afresh on each render instead of being stored, so the view cannot drift from the
  // answers.
  const view = quizView(quiz);
  let body: ReactNode;
  if (view === 'browse') {
    body = (
      <>
        <h1 style={kHeading}>The six callings</h1>
        <p style={kIntro}>
          Each is a real way of working, in costume. Pick the one that sounds like the person you actually are
          on a bad week.
        </p>
        {kAllClasses.map((c) => (
          <ClassCard key={c.id} calling={c} highlight={false} busy={taking} onTake={() => void take(c.id)} />
        ))}
      </>
    );
  } else if (view === 'verdict' && quiz.result !== null) {
    // The null check above is what lets verdict take the result. A verdict view without a result
    // would fall through to the question branch.
    const v = verdict(quiz.result);
    body = (
      <>
        <h1 style={kHeading}>{v.heading}</h1>
        <p style={kIntro}>{v.line}</p>
        {v.callings.map((c) => (
          <ClassCard key={c.id} calling={c} highlight busy={taking} onTake={() => void take(c.id)} />
        ))}
        <div style={{ textAlign: 'center' }}>
          <MVButton label="None of these — show me all six" text onTap={() => setQuiz(browse)} />
        </div>
      </>
    );
  } else {
    // The number of answers given is also the index of the question to ask. With two answers, n is
    // 2, the third question is shown and the counter reads "Question 3"; out of six, the bar
    // stands at 2/6, about 33%.
    const n = quiz.answers.length;
    const total = kAllQuizQuestions.length;
    // Read without a check, so n must stay below total in this branch: quizView has to leave the
    // question view once the last answer is in. Out of six, the bar therefore gets no further here
    // than 5/6.
    const q = kAllQuizQuestions[n];
    body = (
      <>
        {/* Counter and button each keep to one line; when both do not fit, the button moves
            under the counter whole. Its label lines up with the page's edge, as the counter's. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 }}>
          <span
            style={{ color: MV.soft, fontSize: rem(13), fontWeight: 700, whiteSpace: 'nowrap' }}
          >{`Question ${n + 1} of ${total}`}</span>
          <MVButton
            label="Just show me the six"
            text
            onTap={() => setQuiz(browse)}
            style={{ marginInlineStart: 'auto', marginInlineEnd: -8, padding: '0 8px', whiteSpace: 'nowrap' }}
          />
        </div>
        <div
          role="progressbar"
          aria-label="Questions answered"
          aria-valuemin={0}
          aria-valuemax={total}
          aria-valuenow={n}
          aria-valuetext={`${n} of ${total}`}
          style={{
            height: 6,
            borderRadius: 3,
            background: MV.line,
            overflow: 'hidden',
            margin: '6px 0 16px',
          }}
        >
          <div style={{ height: '100%', width: `${(n / total) * 100}%`, background: MV.green }} />
        </div>
        <h1 style={{ fontSize: rem(21), fontWeight: 800, lineHeight: 1.3, margin: '0 0 16px' }}>
          {q.question}
        </h1>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {q.options.map((o) => (
            <button
              key={o.text}
              type="button"
              onClick={() => setQuiz((s) => answer(s, o.classId))}
              style={{
                textAlign: 'left',
                background: MV.card,
                color: MV.ink,
                border: `1px solid ${MV.line}`,
                borderRadius: 14,
                padding: '14px 16px',
                fontSize: rem(14.5),
                lineHeight: 1.4,
                cursor: 'pointer',
              }}
            >
              {o.text}
            </button>
          ))}
        </div>
        {n > 0 ? (
          <button
            type="button"
            onClick={() => setQuiz(back)}
            style={{
              marginTop: 12,
              minHeight: 48,
              padding: '0 12px',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 8,
              background: 'transparent',
              border: 'none',
              color: MV.actionInk,
              fontSize: rem(15),
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            <PixelGlyph
              name="arrowRight"
              size={18}
              primary={MV.actionInk}
              accent={MV.actionInk}
              style={{ transform: 'scaleX(-1)' }}
            />
            Back
          </button>
        ) : null}
      </>
    );
  }
  return (
    <section aria-label="Choose your calling" style={{ padding: '12px 16px 100px', color: MV.ink }}>
      {body}
    </section>
  );
}

/**
 * Declared below the screen that uses them, which works because they are read while rendering,
 * after the whole module has run.
 */
const kHeading = { fontSize: rem(22), fontWeight: 800, margin: '0 0 6px' } as const;
const kIntro = { color: MV.soft, fontSize: rem(13.5), lineHeight: 1.45, margin: '0 0 16px' } as const;

/**
 * Keeps no state of its own. The screen hands the same busy flag to each card, so a take on one
 * locks them all, and the card's button reports a tap only through onTake.
 */
function ClassCard({
  calling,
  highlight,
  busy,
  onTake,
}: {
  calling: HeroClass;
  highlight: boolean;
  busy: boolean;
  onTake: () => void;
}) {
  return (
    <article
      aria-label={calling.name}
      style={{
        background: MV.card,
        borderRadius: 16,
        border: highlight ? `2px solid ${MV.gold}` : `1px solid ${MV.line}`,
        padding: 14,
        marginBottom: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span aria-hidden="true" style={{ fontSize: rem(24) }}>
          {calling.icon}
        </span>
        <div>
          <h2 style={{ fontSize: rem(17), fontWeight: 800, margin: 0 }}>{calling.name}</h2>
          <div style={{ color: MV.soft, fontSize: rem(12.5), fontWeight: 700 }}>{calling.method}</div>
        </div>
      </div>
      <dl style={{ margin: '10px 0 12px' }}>
        <Line caption="Perk" text={calling.perk} color={MV.green} />
        <Line caption="Starts with" text={calling.start} color={MV.gold} />
        <Line caption="Weakness" text={calling.weakness} color={kDanger} />
      </dl>
      <MVButton label={`Become ${calling.name}`} primary expand busy={busy} onTap={onTake} />
    </article>
  );
}

/**
 * One dt and dd pair of the card's list. The caption has a fixed basis of 78px and neither grows
 * nor shrinks, so the texts of the three lines start at the same edge. With border-box, the 3px
 * border and 5px padding come out of that width, leaving 70px for the words.
 */
function Line({ caption, text, color }: { caption: string; text: string; color: string }) {
  return (
    <div style={{ display: 'flex', gap: 8, marginTop: 4 }}>
      {/* The caption's colour marks it; the words stay in ink, which every palette keeps readable. */}
      <dt
        style={{
          flex: '0 0 78px',
          boxSizing: 'border-box',
          fontSize: rem(11.5),
          fontWeight: 800,
          color: MV.ink,
          borderLeft: `3px solid ${color}`,
          paddingLeft: 5,
        }}
      >
        {caption}
      </dt>
      <dd style={{ margin: 0, color: MV.soft, fontSize: rem(12.5), lineHeight: 1.45 }}>{text}</dd>
    </div>
  );
}
