/*
 * Lets the company compose screening questions and remove them again before it goes on to the
 * review. The question being composed and the list of added ones both live in the shared
 * CreateAJobPostController; this screen reads them on render and sends each change back through
 * the controller's methods. Adding is a step of its own: the text, type and required switch
 * describe one pending question, and the "Add question" button asks the controller to take it
 * over.
 */
import { CommonTextField } from '../../common/common_text_field.tsx';
import { errorRedColor, mainTextColor, primaryColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { useFind } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobScreeningQuestionDraft } from '../../model/job_screening_question_draft.ts';
import { addIcon, deleteOutline, ruleOutlined } from './job_post_icons.ts';
import {
  GreyText,
  JobPostChoicePill,
  PillRow,
  useWizardStep,
  WizardStepScreen,
  wizardGrey,
  wizardTransitionMs,
} from './job_post_wizard_frame.tsx';
import { ReviewView } from './review_view.tsx';

/**
 * Keyed by the question's stored type. A type that isn't listed, such as "text", falls back to
 * "Text answer" in questionCardLine. The composer below offers only text and yes/no, yet a
 * question of type single_choice or number still gets its own label.
 */
const typeLabels: Readonly<Record<string, string>> = {
  yes_no: 'Yes / No',
  single_choice: 'Single choice',
  number: 'Numeric answer',
};

/** "Type - Required" under a question card. */
export const questionCardLine = (q: JobScreeningQuestionDraft): string =>
  `${tr(typeLabels[q.questionType] ?? 'Text answer')} - ${tr(q.isRequired ? 'Required' : 'Optional')}`;

/**
 * The card doesn't know its place in the list; the parent binds the index into onDelete. The
 * button's accessible label includes the question text, so that several Delete buttons can be told
 * apart by a screen reader.
 */
function QuestionCard({ question, onDelete }: { question: JobScreeningQuestionDraft; onDelete: () => void }) {
  return (
    <li class="job-post-card job-post-question">
      <div>
        <p style={AppStyle.description2Font14SemiBold(mainTextColor)}>{question.questionText}</p>
        <p style={AppStyle.description3Font12Medium(wizardGrey)}>{questionCardLine(question)}</p>
      </div>
      <button
        type="button"
        class="kelvaro-icon-button"
        aria-label={`${tr('Delete')}: ${question.questionText}`}
        title={tr('Delete')}
        onClick={onDelete}
      >
        <Icon icon={deleteOutline} size={22} color={errorRedColor} />
      </button>
    </li>
  );
}

/** Step 6: up to ten questions that candidates answer when they apply. */
export function ScreeningQuestionsView() {
  const c = useFind(CreateAJobPostController);
  useWizardStep(c, 6);
  // Type and required switch belong to the pending question, not to the ones already listed.
  // Should the type be neither "text" nor "yes_no", no pill is shown as selected.
  const type = c.newQuestionType.value;
  const isRequired = c.newQuestionRequired.value;
  // Questions are removed by their position, so the cards must be drawn in this list's own order,
  // without sorting or filtering. The index in each key keeps two questions with the same text
  // apart. Removing one shifts the keys of those after it, which does no harm because the cards
  // hold no state.
  const questions = c.screeningQuestions.value;
  return (
    <WizardStepScreen
      controller={c}
      title="Screening questions"
      onBackPressed={() => Nav.back()}
      header={{
        step: 6,
        title: tr('Screening questions'),
        subtitle: tr('job_post_wizard_screening_subtitle'),
        icon: ruleOutlined,
      }}
      bottomBar={{
        label: tr('Continue'),
        // Continue only opens the next step and doesn't add the pending question. The route name
        // is the same one that the step table in job_post_wizard_routes.tsx uses for step 7, so
        // both ways into the review give the same name; change them together.
        onPressed: () => void Nav.to(ReviewView, { name: 'ReviewView', transitionMs: wizardTransitionMs }),
      }}
    >
      <GreyText>
        {tr(
          'Add a few questions to understand whether a candidate is a good fit before opening the conversation.',
        )}
      </GreyText>
      <section class="job-post-card" aria-label={tr('Add question')}>
        <CommonTextField
          controller={c.questionTextInput}
          hintText={tr('Question for candidates')}
          maxLines={3}
          keyboardType="multiline"
          textInputAction="newline"
          focusedBorder={{ color: primaryColor }}
        />
        <PillRow label={tr('Question for candidates')}>
          <JobPostChoicePill
            label={tr('Text answer')}
            selected={type === 'text'}
            onTap={() => c.chooseQuestionType('text')}
          />
          <JobPostChoicePill
            label={tr('Yes / No')}
            selected={type === 'yes_no'}
            onTap={() => c.chooseQuestionType('yes_no')}
          />
        </PillRow>
        <label class="job-post-switch-row">
          <span>
            <p style={AppStyle.description2Font14SemiBold(mainTextColor)}>{tr('Required answer')}</p>
            <p style={AppStyle.description3Font12Medium(wizardGrey)}>
              {tr('Candidates must answer this question before applying.')}
            </p>
          </span>
          <input
            class="job-post-switch"
            type="checkbox"
            role="switch"
            checked={isRequired}
            onChange={(e) => c.setQuestionRequired(e.currentTarget.checked)}
          />
        </label>
        <button type="button" class="job-post-composer-button" onClick={() => c.addScreeningQuestionDraft()}>
          <Icon icon={addIcon} size={20} color={primaryColor} />
          <span style={AppStyle.description2Font14SemiBold(primaryColor)}>{tr('Add question')}</span>
        </button>
      </section>
      {questions.length ? (
        <ul class="job-post-bullets job-post-questions">
          {questions.map((question, index) => (
            <QuestionCard
              key={`${index}:${question.questionText}`}
              question={question}
              onDelete={() => c.removeScreeningQuestionAt(index)}
            />
          ))}
        </ul>
      ) : (
        <div class="job-post-empty-box">
          <GreyText>{tr('No screening questions. Candidates can still apply normally.')}</GreyText>
        </div>
      )}
    </WizardStepScreen>
  );
}
