// Scripted giver lines: a giver speaks about a quest in one short line, chosen by the
// situation and the giver's bond, seeded by the quest so it reads the same each time.

import type { Bond } from './bond';
import { bondFor, bondKeyChain } from './bond';
import type { Npc } from './npcs';
import { kHeraldId } from './npcs';

/**
 * The situation a line is spoken in. The string doubles as the key under which pickPool looks up a
 * pool, so a renamed mode must be renamed in every entry of kCrierLines too. A mode that an entry
 * has no pool for does not fail: it is spoken from that entry's 'quest' pool.
 */
export type CrierMode = 'quest' | 'soon' | 'overdue' | 'done';

/**
 * Shares its name with the type, which TypeScript allows because types and values live in separate
 * namespaces; callers may write CrierMode.soon or the literal 'soon'. The satisfies clause makes a
 * missing mode a compile error, while "as const" keeps the literal value types. It does not tie a
 * key to its own value, so { soon: 'done' } would still compile.
 */
export const CrierMode = {
  quest: 'quest',
  soon: 'soon',
  overdue: 'overdue',
  done: 'done',
} as const satisfies Record<CrierMode, CrierMode>;

/**
 * Written out by hand, and its type accepts a shorter list, so a new mode has to be added here
 * without help from the compiler. The readonly type stops changes at compile time and the freeze
 * stops them at run time, which matters for an exported array that all importers share.
 */
export const kCrierModes: readonly CrierMode[] = Object.freeze(['quest', 'soon', 'overdue', 'done']);

/** "weave" lines take the task as a verb phrase ({ql} / {Ql}); "quote" lines quote it ({q}). */
export interface LinePool {
  /**
   * Used when the task starts with a known verb and the mode is not 'done'. The two placeholders
   * differ only in the case of the task's first letter: for "Call Mom", 'Let it be known: {ql}.'
   * gives "Let it be known: call Mom." and 'A quest is posted. {Ql}.' gives "A quest is posted.
   * Call Mom." Each line in the table holds exactly one placeholder.
   */
  readonly weave?: readonly string[];
  /**
   * Fits any wording, so this is where a task that is not an order ends up. Bond pools are read
   * through this list alone; one holding nothing but weave lines would be passed over. The
   * template brings its own punctuation inside the quotation marks, which works because
   * cleanTaskText has already removed the task's end punctuation.
   */
  readonly quote?: readonly string[];
}

/** A giver's pools: the situations, then the warmer bond pools (quote lines only). */
export type GiverLines = Readonly<Record<string, LinePool>>;

/**
 * Keyed by giver id in a Map, so an unknown id, even "constructor", yields undefined and not an
 * inherited property. The 'herald' entry must stay: givers without an entry speak from it, and its
 * quest quotes are the last resort for everyone. Keys known, trusted and sworn have to match what
 * bondKeyChain returns. Both the position of a line and the length of its pool decide which quest
 * gets it: seed 7 picks index 1 from three lines but index 3 from four, so adding or moving a line
 * changes what existing quests say.
 */
export const kCrierLines: ReadonlyMap<string, GiverLines> = new Map<string, GiverLines>([
  [
    'herald',
    {
      quest: {
        weave: [
          'Hear ye — {ql}, by your own hand and your own reckoning.',
          'Let it be known: {ql}.',
          'A quest is posted. {Ql}.',
        ],
        quote: [
          'Hear ye: “{q}” is entered upon the board.',
          '“{q}” — posted, and awaiting a hero.',
          'By proclamation: “{q}.”',
        ],
      },
      soon: {
        weave: ['The appointed hour approaches. {Ql}.', 'Time runs short. {Ql}.'],
        quote: ['“{q}” draws near its appointed hour.', 'Notice: “{q}” comes due shortly.'],
      },
      overdue: {
        weave: ['The hour is past. {Ql} nonetheless.', 'Overdue and still standing: {ql}.'],
        quote: [
          '“{q}” stands overdue upon the board.',
          'The hour for “{q}” has passed. It awaits you still.',
        ],
      },
      done: {
        quote: [
          '“{q}” — struck from the board. So it is recorded.',
          'Let it be known: “{q}” is done.',
          '“{q}” is complete. The board is lighter.',
        ],
      },
      known: {
        quote: [
          '“{q}” is posted, and the board knows your hand.',
          'Hear ye — “{q},” for one who has answered before.',
        ],
      },
      trusted: {
        quote: ['“{q}.” The board is thinner for your sake.', 'By proclamation, and with confidence: “{q}.”'],
      },
      sworn: {
        quote: [
          '“{q}.” Let it be known the town has a champion, and this is theirs.',
          '“{q}” — read aloud, as your deeds increasingly are.',
        ],
      },
    },
  ],
  [
    'hearthkeeper',
    {
      quest: {
        weave: [
          'Come now — let’s get {ql} done, and I’ll put the kettle on after.',
          'A tidy little task for today: {ql}. Small things like this hold a home together.',
          'Shall we {ql} together, dear? Two pairs of hands and it’s halfway done.',
          'Roll your sleeves, love — {ql}, and then we sit.',
        ],
        quote: [
          'One for the day’s list, dear: “{q}.” We’ll see it done together.',
          'Here’s a small one, love: “{q}.” Nothing a warm kitchen can’t survive.',
          '“{q}” — humble work, but it’s the humble work that holds a house up.',
        ],
      },
      soon: {
        weave: [
          'Best see to {ql} soon, love — before the day slips away from us.',
          'The light’s going, dear — {ql} while there’s still time for tea after.',
          'Let’s {ql} before supper, love, and then the evening’s our own.',
        ],
        quote: [
          'This one won’t keep much longer: “{q}.” Let’s not leave it, love.',
          '“{q}” is getting on, dear. Best now than at bedtime.',
        ],
      },
      overdue: {
        weave: [
          'This little one’s been waiting on the shelf, dear — {ql} when you can.',
          'No scolding here — but {ql} still wants doing, love. Come, together.',
          'It’s been patient, this one. {ql} and let’s be done fretting over it.',
        ],
        quote: [
          'It’s been sitting a while, this one: “{q}.” Let’s finally put it to rest.',
          '“{q}” is still on the shelf, love. No harm done — but shall we?',
        ],
      },
      done: {
        quote: [
          'There now — “{q},” done and dusted. Sit a moment; you’ve earned it.',
          'Lovely. “{q}” off the list — the whole house breathes easier.',
          '“{q}” — settled. Kettle’s on, dear. You’ve done well.',
        ],
      },
      known: {
        quote: [
          'Back again, love. Here — “{q}.” You know how we do these.',
          '“{q}” for you, dear. You never do need telling twice.',
          'Ah, you. “{q}” — and the kettle is already on this time.',
        ],
      },
      trusted: {
        quote: [
          '“{q}.” I would not hand this to just anyone, you know that.',
          'You and I have cleared worse than “{q},” love. Go on.',
          '“{q}” — and then sit with me a while. You have earned the chair.',
        ],
      },
      sworn: {
        quote: [
          '“{q}.” Half this town would not stand without you, dear. Not that anyone says so.',
          'There is nobody I would rather ask, and you know it. “{q}.”',
          '“{q}” — then rest. You do too much, love, and I have said so before.',
        ],
      },
    },
  ],
  [
    'knight-captain',
    {
      quest: {
        weave: [
          'Orders for today: {ql}. No debate. Move.',
          'You want it easy or you want it done? {ql}. Choose.',
          'On the yard, recruit: {ql}. Begin before you think better of it.',
          '{Ql}. That’s the whole plan. Plans get complicated when you stall.',
        ],
        quote: [
          'Your task: “{q}.” Nothing clever about it. Do it.',
          '“{q}” — that’s the drill. The hardest step is the first one.',
          'Posted on the board: “{q}.” I don’t need you eager. I need you moving.',
        ],
      },
      soon: {
        weave: [
          'Window’s closing. {Ql}. Now, not after.',
          'You have less time than you think. {Ql}.',
          'Don’t let this one age into a regret. {Ql}.',
        ],
        quote: [
          '“{q}” — the clock is not on your side. Move.',
          'Time’s short on “{q}.” Stop measuring it and start it.',
        ],
      },
      overdue: {
        weave: [
          'It’s late. I’m not interested in why. {Ql}.',
          'Late is a fact, not a verdict. {Ql}, and we’re square.',
          'Every day you don’t {ql}, it gets heavier. Lift it today.',
        ],
        quote: [
          '“{q}” is overdue. Skip the excuse and take the field.',
          'You left “{q}” standing. Go and finish what you started.',
        ],
      },
      done: {
        quote: [
          '“{q}” — done. That is what discipline looks like from the outside.',
          'Good. “{q}” is behind you. Rest is earned, not taken.',
          '“{q}” cleared. You went anyway. That’s the whole lesson.',
        ],
      },
      known: {
        quote: [
          '“{q}.” You know the drill by now. Move.',
          'Back on the yard. “{q}” — no instruction needed.',
          '“{q}.” I will not waste words on someone who turns up.',
        ],
      },
      trusted: {
        quote: [
          '“{q}.” I have watched you do harder. Go.',
          'You do not need me standing over you. “{q}.”',
          '“{q}.” I would put you on the line beside me. Take it.',
        ],
      },
      sworn: {
        quote: [
          '“{q}.” If you fall, the yard falls with you — and neither of us thinks you will.',
          'There is nothing left I can teach you. “{q}.” Go and show me.',
          '“{q}.” I say your name when recruits ask who to be.',
        ],
      },
    },
  ],
  [
    'archivist',
    {
      quest: {
        weave: [
          'A quiet undertaking: {ql}. One page at a time is still forward.',
          'Let us {ql} — carefully, and without hurry.',
          'The shelves suggest you {ql}. They are usually right about these things.',
          'Begin here: {ql}. You needn’t understand it all at once.',
        ],
        quote: [
          'Entered in the day-book: “{q}.” Begin where you can.',
          '“{q}” — a small chapter. Small chapters make long books.',
          'The record wants this of you: “{q}.” Curiosity first, mastery later.',
        ],
      },
      soon: {
        weave: [
          'The margin narrows. Best {ql} while the lamp is still lit.',
          'Sooner is kinder to you than later. {Ql}.',
          'Do not let {ql} become tomorrow’s heavier page.',
        ],
        quote: [
          '“{q}” is nearing its date. A short sitting now saves a long one later.',
          'Time presses on “{q}.” Begin, however badly.',
        ],
      },
      overdue: {
        weave: [
          'It has waited, uncomplaining, on the long shelf. {Ql} today.',
          'The page has not moved. Neither has your ability to turn it. {Ql}.',
          'No record of blame here — only that {ql} remains unwritten.',
        ],
        quote: [
          '“{q}” has waited on the shelf. Shelves are patient. Days are not.',
          'Still open in the ledger: “{q}.” Let us close it.',
        ],
      },
      done: {
        quote: [
          '“{q}” — recorded, and the shelf a little brighter for it.',
          'Closed: “{q}.” The library keeps what you finish.',
          '“{q}” is written down and done. That is how long books end.',
        ],
      },
      known: {
        quote: [
          '“{q}.” You have found your way back to the shelves, I see.',
          'The record knows your hand by now: “{q}.”',
          '“{q}.” You always did begin before you felt ready. Good.',
        ],
      },
      trusted: {
        quote: [
          '“{q}.” I have set the lamp out for you already.',
          'You read faster than I file. “{q}.”',
          '“{q}.” The long shelves keep what you finish — they are heavier for you.',
        ],
      },
      sworn: {
        quote: [
          '“{q}.” Half of what is catalogued here, you closed.',
          'The library is brighter, and it is not the lamps. “{q}.”',
          '“{q}.” I no longer write your name in the day-book. It is simply assumed.',
        ],
      },
    },
  ],
  [
    'herbalist',
    {
      quest: {
        weave: [
          'Gently now — {ql}. Tending is the whole art.',
          'For your own keeping: {ql}. Small, often, is better than heroic and rare.',
          'Let’s {ql} today. The garden of you needs it.',
          'Mind the drying herbs, and {ql} when you’ve a moment to spare yourself.',
        ],
        quote: [
          'Something for your own tending: “{q}.” Be kind about it.',
          '“{q}” — a small dose of care. Those are the ones that work.',
          'On the green door’s list: “{q}.” You cannot pour from an empty flask.',
        ],
      },
      soon: {
        weave: [
          'Don’t let this one wilt — {ql} soon.',
          'The window is closing on {ql}. Kindly, but soon.',
          'Better tended today than nursed next week. {Ql}.',
        ],
        quote: [
          '“{q}” is asking for you. Sooner is gentler than later.',
          'Time is short on “{q}.” Tend it before it needs more of you.',
        ],
      },
      overdue: {
        weave: [
          'It’s gone a little dry, this one. No matter — {ql} today.',
          'Neglect is not a sin, only a season. {Ql} and let it green again.',
          'You’ve put yourself last again, haven’t you? {Ql}.',
        ],
        quote: [
          '“{q}” has gone untended a while. Gardens forgive. Start there.',
          'Still waiting on you: “{q}.” No lecture — just a watering can.',
        ],
      },
      done: {
        quote: [
          '“{q}” — tended. You’ll feel that one in a day or two.',
          'Good. “{q}” is done, and you’re the better soil for it.',
          '“{q}” seen to. Fill your own flask more often, hm?',
        ],
      },
      known: {
        quote: [
          '“{q}.” Mind the herbs — you know where to step by now.',
          'Back through the green door. “{q}” — and drink something.',
          '“{q}.” You are better at this than you were, you know.',
        ],
      },
      trusted: {
        quote: [
          '“{q}.” I do not need to ask how you are keeping. I can see it.',
          'You tend yourself properly now. “{q}” — keep at it.',
          '“{q}.” The garden of you is doing well. Do not let it go dry.',
        ],
      },
      sworn: {
        quote: [
          '“{q}.” You came in tired once. Look at you.',
          'I prescribe less to you every season. “{q}.”',
          '“{q}.” Whatever you are doing, keep doing it — and mind the herbs.',
        ],
      },
    },
  ],
  [
    'merchant',
    {
      quest: {
        weave: [
          'A tidy little transaction: {ql}. Sound investment, that.',
          'Coin waits for no one, friend — {ql} and the ledger sings.',
          '{Ql}, and you’ll thank yourself come the reckoning.',
          'Face it square: {ql}. Numbers only bite those who won’t look.',
        ],
        quote: [
          'On the books: “{q}.” Small outlay, handsome return.',
          '“{q}” — dull as copper, and copper adds up. Go on.',
          'Filed under errands worth doing: “{q}.”',
        ],
      },
      soon: {
        weave: [
          'Interest accrues on delay, friend. {Ql}.',
          'The window’s narrowing and the price only goes up. {Ql}.',
          'Settle {ql} before it costs you more than it should.',
        ],
        quote: [
          '“{q}” is coming due. Pay it while it’s cheap.',
          'Clock’s running on “{q}.” Debts prefer the quiet hour.',
        ],
      },
      overdue: {
        weave: [
          'Overdue accrues, friend — {ql} before the wolf reaches the door.',
          'Every day you don’t {ql}, the bill grows a little bolder.',
          'No judgement from me — but {ql}, and let’s balance this.',
        ],
        quote: [
          '“{q}” is past due. The ledger remembers even when we don’t.',
          'Outstanding: “{q}.” Let’s clear it and call it square.',
        ],
      },
      done: {
        quote: [
          '“{q}” — settled. The ledger sings, and so do I.',
          'Handsome. “{q}” cleared, and the wolf sent packing.',
          '“{q}” paid in full. That’s how fortunes are built — dully.',
        ],
      },
      known: {
        quote: [
          '“{q}.” My favourite customer returns. Sound as ever.',
          'Ledger is open and your line is a good one: “{q}.”',
          '“{q}.” I would extend you credit, and I extend it to nobody.',
        ],
      },
      trusted: {
        quote: [
          '“{q}.” Your word has been good every time. That is rarer than gold.',
          'I quote you my honest price these days. “{q}.”',
          '“{q}.” You have never once made me chase you for it.',
        ],
      },
      sworn: {
        quote: [
          '“{q}.” I would front you the whole stall on your name alone.',
          'Half the Coin Road knows you now. “{q}” — go on.',
          '“{q}.” My cousins ask after you. I tell them you are busy.',
        ],
      },
    },
  ],
  [
    'guildmaster',
    {
      quest: {
        weave: [
          'Contract’s on the board: {ql}. Legends aren’t built from easy ones.',
          'Break it into parts if you must, but {ql}. No one swings once and slays.',
          'Signed and sealed: {ql}. Ready to earn your name?',
          'This is the one that pays in legend. {Ql}.',
        ],
        quote: [
          'Guild contract: “{q}.” Take it and I’ll mark your name.',
          '“{q}” — big enough to frighten most. That’s the point.',
          'Posted for you specifically: “{q}.” I don’t hand these out lightly.',
        ],
      },
      soon: {
        weave: [
          'Deadlines are dragons with calendars. {Ql} before it wakes.',
          'The contract has a date on it, adventurer. {Ql}.',
          'Move on {ql} now and it stays a task. Wait, and it becomes a beast.',
        ],
        quote: [
          '“{q}” is close to term. Dragons keep good time.',
          'The date on “{q}” is nearly up. Don’t blink.',
        ],
      },
      overdue: {
        weave: [
          'The beast has grown while you delayed. {Ql} anyway.',
          'Overdue is not failure. Abandoning it would be. {Ql}.',
          'The guild does not forget contracts. {Ql} and we’ll say no more.',
        ],
        quote: [
          '“{q}” is overdue and larger for it. Take the swing regardless.',
          'Still open on the board: “{q}.” Finish it and the ledger clears.',
        ],
      },
      done: {
        quote: [
          '“{q}” — contract fulfilled. That one goes in the ledger under legend.',
          'Well struck. “{q}” is dead and the guild noticed.',
          '“{q}” done. This is how a name gets made — one contract at a time.',
        ],
      },
      known: {
        quote: [
          '“{q}.” You have signed enough of these to skip the preamble.',
          'Contract, no explanation needed: “{q}.”',
          '“{q}.” The board fills faster since you started clearing it.',
        ],
      },
      trusted: {
        quote: [
          '“{q}.” I hand this to you because you finish. Simple as that.',
          'The guild has fewer open contracts because of you. “{q}.”',
          '“{q}.” I stopped checking up on your work some time ago.',
        ],
      },
      sworn: {
        quote: [
          '“{q}.” Your name is on the wall, adventurer. Go and add to it.',
          'There is no one else I would put on this. “{q}.”',
          '“{q}.” Recruits ask if the stories are true. I say they are short of it.',
        ],
      },
    },
  ],
  [
    'bard',
    {
      quest: {
        weave: [
          'Oh, this one’s got a song in it — {ql}!',
          'Come on then, {ql}. Badly is fine! Badly is a start!',
          'The world’s grey enough. {Ql} and give it a colour.',
          'Make it messy, make it wrong, but {ql}!',
        ],
        quote: [
          'A marvel in waiting: “{q}.” Say hello to it — badly, if you like.',
          '“{q}” — every masterwork began as an embarrassing first attempt.',
          'For the making: “{q}.” We can polish a draft. We cannot polish nothing!',
        ],
      },
      soon: {
        weave: [
          'Quick, before the mood passes — {ql}!',
          'The muse is fickle and the clock is worse. {Ql}!',
          'Strike while it’s still fun: {ql}.',
        ],
        quote: [
          '“{q}” is nearly due, and inspiration keeps terrible hours. Begin!',
          'Time’s short on “{q}.” Perfect is a myth; finished is a song.',
        ],
      },
      overdue: {
        weave: [
          'It’s been sulking in a drawer. Let it out — {ql}!',
          'Late? So was every good ballad. {Ql} anyway.',
          'The page is still blank and still shy. {Ql} — say hello.',
        ],
        quote: [
          '“{q}” has been waiting in the drawer. Drawers are where songs go to die!',
          'Still unmade: “{q}.” Rescue it. Badly. Today.',
        ],
      },
      done: {
        quote: [
          '“{q}” — made! Ugly or lovely, it exists, and that’s the miracle.',
          'Ha! “{q}” is finished. The world is one marvel less grey.',
          '“{q}” done. I’m writing a verse about it. It will be dreadful.',
        ],
      },
      known: {
        quote: [
          '“{q}!” Oh, you again — good, you make things.',
          '“{q}.” You never wait for the mood to be right. I love that.',
          '“{q}!” Badly, brilliantly, whichever — just make it.',
        ],
      },
      trusted: {
        quote: [
          '“{q}.” I have watched you finish things. That is the rare bit!',
          '“{q}!” You have got a whole body of work now, you know.',
          '“{q}.” I stole one of your ideas. Do not tell anyone.',
        ],
      },
      sworn: {
        quote: [
          '“{q}!” I have written verses about you and they are still not enough.',
          '“{q}.” People ask me how to begin. I describe you.',
          '“{q}!” The world is measurably less grey. That was you.',
        ],
      },
    },
  ],
  [
    'tavernkeeper',
    {
      quest: {
        weave: [
          'Pull up a stool — then go and {ql}. Bridges won’t build themselves.',
          'Here’s one worth doing, love: {ql}. No one levels up alone.',
          'Go on and {ql}. I’ll keep your seat warm.',
          '{Ql}, love. It feels heavy till it’s done, then it feels like home.',
        ],
        quote: [
          'One for the heart, love: “{q}.” Bridges outlast walls.',
          '“{q}” — a letter sent, a friend reached. That’s the good stuff.',
          'On the board by the hearth: “{q}.” Someone’s saving you a seat.',
        ],
      },
      soon: {
        weave: [
          'Don’t let the moment pass, love — {ql} before it’s awkward.',
          'The longer you leave {ql}, the heavier the door gets. Push it now.',
          'Soon, love. {Ql} while it’s still easy.',
        ],
        quote: [
          '“{q}” is getting late, love. People wait less than we think.',
          'Time’s short on “{q}.” Send it before you talk yourself out of it.',
        ],
      },
      overdue: {
        weave: [
          'It’s been a while, love. No matter — {ql}, they’ll be glad.',
          'The seat’s still saved. {Ql} and sit in it.',
          'Longer you leave {ql}, the bigger it looks. It isn’t. Go on.',
        ],
        quote: [
          '“{q}” has been waiting a while. They’ll be gladder than you fear.',
          'Still undone: “{q}.” Nobody minds as much as you think, love.',
        ],
      },
      done: {
        quote: [
          '“{q}” — done! That’s a bridge built, and bridges outlast walls.',
          'There now, “{q}” sent. First round’s on the house.',
          '“{q}” cleared. See? Came home easier than it left.',
        ],
      },
      known: {
        quote: [
          '“{q}.” Your stool is free, love — it usually is.',
          'Back again! “{q}” — and the first round is waiting.',
          '“{q}.” You are good at reaching out, you know. Took practice.',
        ],
      },
      trusted: {
        quote: [
          '“{q}.” People ask when you are next in. Regularly.',
          'You built half the bridges in this room, love. “{q}.”',
          '“{q}.” I keep a stool for you whether you come or not.',
        ],
      },
      sworn: {
        quote: [
          '“{q}.” This place is warmer with you in it. That is not the fire.',
          'Half my regulars know each other because of you. “{q}.”',
          '“{q}.” Come back after. Somebody always wants to see you.',
        ],
      },
    },
  ],
  [
    'dreamkeeper',
    {
      quest: {
        weave: [
          'The lanterns dim. When you are ready — {ql}.',
          'A quiet quest for a quiet hour: {ql}.',
          '{Ql}, and let the day set behind you.',
          'Rest is not the absence of the quest. {Ql}.',
        ],
        quote: [
          'The night asks only this: “{q}.”',
          '“{q}” — a small quest, and the kind that heals.',
          'Written in the watch-book: “{q}.” It will keep till you are ready.',
        ],
      },
      soon: {
        weave: [
          'The hour is later than you think. {Ql}.',
          'Before the lanterns go out entirely — {ql}.',
          '{Ql} soon, wanderer. Tomorrow is built tonight.',
        ],
        quote: [
          '“{q}” is nearly past its hour. The night does not wait.',
          'Soon, wanderer: “{q}.” Sleep is not a reward, it is the repair.',
        ],
      },
      overdue: {
        weave: [
          'It has waited through several nights now. {Ql}, gently.',
          'No reproach in the dark. But {ql} — you are running on lamp oil.',
          'Put the day down and {ql}. It has waited long enough for both of you.',
        ],
        quote: [
          '“{q}” has gone several nights unanswered. Gently, now.',
          'Still unattended: “{q}.” The stars have been keeping watch for you.',
        ],
      },
      done: {
        quote: [
          '“{q}” — done, and the watch is quieter for it. Sleep well.',
          '“{q}” laid to rest. Now put the day down too.',
          '“{q}” is finished. The stars will take the next shift.',
        ],
      },
      known: {
        quote: [
          '“{q}.” You have learned to come in before you are ruined. Good.',
          'The lanterns are already low for you. “{q}.”',
          '“{q}.” You put the day down easier than you used to.',
        ],
      },
      trusted: {
        quote: [
          '“{q}.” You rest properly now. I noticed.',
          'The night has less work to do on you. “{q}.”',
          '“{q}.” Then sleep — you have stopped arguing with me about it.',
        ],
      },
      sworn: {
        quote: [
          '“{q}.” I have watched you learn to stop. That is the harder quest.',
          'The stars kept watch for you a long time. “{q}.” Now you keep it too.',
          '“{q}.” Rest well, wanderer. You know how, at last.',
        ],
      },
    },
  ],
  [
    'seer',
    {
      quest: {
        weave: [
          'Still yourself a moment. Then — {ql}.',
          'Three slow breaths, and {ql}. That is the whole of it.',
          'The pool suggests you {ql}. Small quests are rarely small.',
          '{Ql}. Name it, and it loses its teeth.',
        ],
        quote: [
          'The still pool shows one thing: “{q}.”',
          '“{q}” — the quietest quests are often the ones that matter.',
          'Held in the water: “{q}.” Sit with it before you begin.',
        ],
      },
      soon: {
        weave: [
          'The moment is narrowing. {Ql} while it is still yours.',
          'Do not let {ql} slip into the part of you that aches later.',
          'Soon. {Ql}, before the water stills over it.',
        ],
        quote: [
          '“{q}” approaches its hour. Attend to it while it is small.',
          'Time thins around “{q}.” Begin, and it will not grow teeth.',
        ],
      },
      overdue: {
        weave: [
          'It has grown heavier in the waiting. {Ql} and set it down.',
          'You have carried {ql} longer than it deserved. Put it down today.',
          'Name it plainly — {ql} — and watch it shrink.',
        ],
        quote: [
          '“{q}” has grown heavy in the waiting. Naming it will help.',
          'Still unresolved: “{q}.” The weight is in the carrying, not the doing.',
        ],
      },
      done: {
        quote: [
          '“{q}” — done, and the water is still again.',
          '“{q}” released. Notice how much lighter you stand.',
          '“{q}” is finished. Name one good thing about that.',
        ],
      },
      known: {
        quote: [
          '“{q}.” You sit still faster than you did.',
          'The water knows you now. “{q}.”',
          '“{q}.” You name things plainly these days. It suits you.',
        ],
      },
      trusted: {
        quote: [
          '“{q}.” You ask better questions than you used to.',
          'The pool is quiet when you come. “{q}.”',
          '“{q}.” You carry less. I can see the difference.',
        ],
      },
      sworn: {
        quote: [
          '“{q}.” You come here for company now, not for answers. Good.',
          'There is nothing I can show you that you have not already seen. “{q}.”',
          '“{q}.” Name one good thing. You will not struggle.',
        ],
      },
    },
  ],
]);

/** Imperative verbs that let a line weave the task into its own sentence. */
export const kCrierVerbs: ReadonlySet<string> = new Set([
  'call',
  'text',
  'message',
  'reply',
  'email',
  'write',
  'draw',
  'paint',
  'sketch',
  'design',
  'compose',
  'record',
  'mix',
  'edit',
  'proofread',
  'publish',
  'post',
  'upload',
  'backup',
  'back',
  'update',
  'install',
  'buy',
  'get',
  'pay',
  'order',
  'book',
  'send',
  'mail',
  'ship',
  'return',
  'donate',
  'recycle',
  'run',
  'walk',
  'jog',
  'sprint',
  'hike',
  'swim',
  'bike',
  'cycle',
  'row',
  'lift',
  'stretch',
  'plank',
  'study',
  'read',
  'revise',
  'learn',
  'memorize',
  'rehearse',
  'practice',
  'research',
  'code',
  'debug',
  'deploy',
  'test',
  'clean',
  'wash',
  'tidy',
  'sort',
  'declutter',
  'sweep',
  'vacuum',
  'mop',
  'dust',
  'iron',
  'fold',
  'empty',
  'refill',
  'charge',
  'print',
  'scan',
  'sign',
  'renew',
  'cancel',
  'schedule',
  'confirm',
  'respond',
  'ring',
  'phone',
  'ping',
  'prep',
  'wrap',
  'cook',
  'bake',
  'make',
  'build',
  'fix',
  'mend',
  'patch',
  'repair',
  'plan',
  'review',
  'water',
  'feed',
  'weed',
  'prune',
  'sow',
  'harvest',
  'brush',
  'floss',
  'shave',
  'meditate',
  'breathe',
  'journal',
  'reflect',
  'drink',
  'eat',
  'take',
  'go',
  'do',
  'prepare',
  'organize',
  'organise',
  'visit',
  'meet',
  'apply',
  'submit',
  'file',
  'budget',
  'deposit',
  'withdraw',
  'finish',
  'complete',
  'start',
  'begin',
]);

/** The task as a line speaks it: trimmed, end punctuation dropped, a leading "to " dropped. */
export function cleanTaskText(task: string): string {
  // The order of the steps matters. Trimming first lets the "to" pattern match at the very start,
  // and end punctuation goes before the "to" so that "To ." becomes "To" and not an empty task.
  // The "to" needs whitespace after it, which leaves "Tomato soup" and a lone "to" intact, and it
  // is dropped once: "To to do" becomes "to do". Marks inside the text stay, as in "Send it.
  // Now!", which becomes "Send it. Now". Input made of nothing but marks and spaces comes out
  // empty.
  return task
    .trim()
    .replace(/[.!?\s]+$/u, '')
    .replace(/^to\s+/iu, '');
}

/** Whether a cleaned task reads as an order: its first word is a known verb. */
export function taskWeaves(cleaned: string): boolean {
  // Takes the first run of letters and apostrophes wherever it starts, so a leading emoji or
  // number is skipped: "⚡ run 5k" yields "run", but "2x run" yields "x". Both apostrophe forms
  // belong to the word, which keeps "Mom's" whole. Expects text from cleanTaskText, since a
  // leading "to" would otherwise be taken as the first word.
  const word = cleaned.toLowerCase().match(/[a-z'’]+/);
  // The match is null when the text has no letter from a to z, as with an empty or purely numeric
  // task, and such a task is quoted. The set holds lower-case words, which is why the text is
  // lower-cased before matching; an entry with a capital, space or hyphen could never be found.
  return word !== null && kCrierVerbs.has(word[0]);
}

/**
 * Fills a line in one pass, so a task that itself holds "{q}" or "$&" shows literally.
 * `lower`/`upper` are the task with its first character lower/upper-cased; `quoted` as written.
 */
export function fillLine(template: string, lower: string, upper: string, quoted: string): string {
  // The replacement is a function because a replacement string would have its "$&" or "$1"
  // expanded by String.replace. A single pattern covering all three placeholders also means
  // inserted text is not scanned again: filling '“{q}”' with "a {ql}" gives “a {ql}”. Chained
  // replace calls would lose that. Any other text in braces in a template passes through
  // unchanged.
  return template.replace(/\{ql\}|\{Ql\}|\{q\}/g, (m) =>
    m === '{ql}' ? lower : m === '{Ql}' ? upper : quoted,
  );
}

/**
 * Looks up one pool and gives undefined both when the giver has no entry and when the entry lacks
 * the key, so callers can chain fallbacks with "??" without telling the two cases apart.
 */
function poolOf(lines: GiverLines | undefined, key: string): LinePool | undefined {
  // GiverLines is typed as a record over any string, so the compiler does not object to a key that
  // is absent. The own-property check keeps a key such as "constructor" from returning something
  // inherited from Object.prototype as if it were a pool.
  return lines && Object.hasOwn(lines, key) ? lines[key] : undefined;
}

/**
 * Treats a missing list and an empty one alike, as nothing to choose from. The type predicate lets
 * callers return or assign the list after the check without a further assertion.
 */
function filled(list: readonly string[] | undefined): list is readonly string[] {
  return list !== undefined && list.length > 0;
}

/**
 * Chooses the list a line is drawn from, without choosing the line. The order of preference is: a
 * bond pool of the giver's own when posting, then the pool for the mode, then the Herald's quest
 * quotes. The caller still has to handle an empty result, which is possible only if the Herald has
 * no quest quotes either.
 */
function pickPool(giverId: string, mode: CrierMode, weaves: boolean, bond: Bond): readonly string[] {
  // Kept apart from the Herald fallback further down, because bond lines may come only from the
  // giver's own entry. A giver without one skips them however many quests were served, and speaks
  // the Herald's ordinary lines.
  const own = kCrierLines.get(giverId);
  // Bond applies to posting alone. For 'soon', 'overdue' and 'done' the served count changes
  // nothing, so reminders and completions sound the same to a newcomer and an old friend.
  if (mode === 'quest') {
    // The first key with lines wins, in the order bondKeyChain gives them, so a giver lacking one
    // bond pool can still speak from a later key. When none matches, control drops to the mode
    // lookup below.
    for (const key of bondKeyChain(bond)) {
      // Takes quotes without looking at `weaves`, so a bond line overrides weaving. For the
      // archivist, "read chapter two" is woven at 9 quests served, but from 10 on it is quoted
      // from the 'known' pool.
      const list = poolOf(own, key)?.quote;
      if (filled(list)) return list;
    }
  }
  // The Herald stands in for a whole missing entry, not for single gaps. A giver who has an entry
  // but lacks a pool is handled by the next line, which stays in that giver's own voice.
  const entry = own ?? kCrierLines.get(kHeraldId);
  // A mode without a pool borrows the same speaker's quest lines. Every entry in the table now has
  // all four modes, so this matters when an entry is added with some of them left out.
  const pool = poolOf(entry, mode) ?? poolOf(entry, 'quest');
  let list: readonly string[] | undefined;
  if (pool) {
    // The 'done' test comes first so that a finished task is quoted even when it starts with a
    // verb; those lines talk about the task as a title, not as an order still to follow.
    if (mode !== 'done' && weaves && filled(pool.weave)) list = pool.weave;
    else list = pool.quote ?? pool.weave;
  }
  // Covers a pool that is missing as well as one whose chosen list is empty, so whatever is
  // returned here has at least one line.
  if (filled(list)) return list;
  // Quotes are the last resort because they suit any task, verb or not. The empty array keeps the
  // return type free of undefined and is what crierLine checks for before indexing.
  return poolOf(kCrierLines.get(kHeraldId), 'quest')?.quote ?? [];
}

/** Creation time in whole seconds: every caller seeds a quest's lines with it. */
export function lineSeed(q: { readonly createdAt: number }): number {
  // Dividing by 1000 and truncating drops the milliseconds: 1_700_000_000_999 becomes
  // 1_700_000_000. Quests created within the same second share a seed, and so share a line when
  // giver, mode and pool are the same. Because the seed depends on nothing but the creation time,
  // editing a quest's text does not move it to another position in a pool, though it may move it
  // between weave and quote lines.
  return Math.trunc(q.createdAt / 1000);
}

/**
 * The giver's scripted line about a task. `seed` is the quest's `lineSeed`; `served` the
 * quests served for this giver, which opens the bond pools when posting.
 * Empty when nothing of the task is left to speak.
 */
export function crierLine(
  giverId: string,
  task: string,
  mode: CrierMode,
  seed: number,
  { served = 0 }: { served?: number } = {},
): string {
  // The cleaned text is used for everything that follows: the empty check, the verb test and all
  // three fillings. Using the raw task in one of them could pair a woven line with text that still
  // carries its "To" or its full stop.
  const cleaned = cleanTaskText(task);
  // Without this return, a task such as "..." would be quoted as nothing, for example 'By
  // proclamation: “.”'. Callers must expect an empty string and not assume there is a line to
  // show.
  if (cleaned === '') return '';
  // The bond is worked out for every mode, though pickPool consults it for 'quest' alone. With
  // `served` left out it counts as 0, which makes the giver speak from the ordinary quest pools.
  const pool = pickPool(giverId, mode, taskWeaves(cleaned), bondFor(served));
  // With no lines, `n % 0` would be NaN, the lookup would give undefined, and fillLine would throw
  // on it.
  if (pool.length === 0) return '';
  // Turns any number into a usable non-negative integer. NaN and the infinities become 0, since a
  // remainder taken from them is NaN. Fractions are cut off because an array has no element at
  // 2.5. The sign is dropped because the remainder keeps it in JavaScript: -7 % 3 is -1, which is
  // no valid index, whereas 7 % 3 gives 1.
  const n = Number.isFinite(seed) ? Math.abs(Math.trunc(seed)) : 0;
  // The same seed lands on different positions in pools of different length: 1_700_000_000 gives
  // index 2 among three lines and index 0 among two or four. A quest therefore keeps its line
  // while its pool stays the same, and may move to another position when its mode or the giver's
  // bond changes.
  const line = pool[n % pool.length];
  // Changes the first character and nothing else, so names inside the task keep their capitals:
  // "Call Mom" becomes "call Mom".
  const lower = cleaned.charAt(0).toLowerCase() + cleaned.slice(1);
  // charAt and slice count UTF-16 units, so an emoji at the front may be split into two halves
  // here. Changing case leaves such a half as it is, and joining the parts restores the emoji.
  const upper = cleaned.charAt(0).toUpperCase() + cleaned.slice(1);
  // All three forms are passed and the template decides which is used. For the Herald, "To call
  // mom." with mode 'quest' and seed 2 is cleaned to "call mom", counts as an order, takes index 2
  // of three weave lines, 'A quest is posted. {Ql}.', and comes out as "A quest is posted. Call
  // mom."
  return fillLine(line, lower, upper, cleaned);
}

/** The character brief for generated-text prompts; rows without one get a built brief. */
export function personaFor(npc: Npc): string {
  const persona = npc.persona;
  // Compares with the empty string exactly, so a persona made of spaces counts as written and is
  // returned unchanged. A written persona is passed on alone, without the name, title or domain
  // being added.
  if (persona !== '') return persona;
  const title = npc.title;
  // The comma belongs to the optional title, so leaving the title out leaves no gap: "Old Tam,
  // Ferryman, keeper of Rivers." becomes "Old Tam, keeper of Rivers." Name and domain are inserted
  // as they are, with no such check. The tests compare the whole brief word for word, so a change
  // in wording has to be made there too.
  return (
    `${npc.name}${title !== '' ? `, ${title}` : ''}, keeper of ${npc.domain}. ` +
    'A custom quest-giver of the hero’s own invention: derive a fitting, consistent voice from that name and calling, and hold to it.'
  );
}
