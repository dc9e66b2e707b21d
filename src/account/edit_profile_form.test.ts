/*
 * Checks who ends the template form's life and the order of its confirm steps, using the models
 * alone without rendering the component.
 */
import { describe, expect, it } from 'vitest';
import { Auth2EditProfileModel } from '../pages/auth_2_edit_profile/auth_2_edit_profile_model.ts';
import { EditProfileAuth2Model, TEMPLATE_NOT_SAVED_MESSAGE } from './edit_profile_form.tsx';

describe('the template profile form', () => {
  it('belongs to its page: the component leaves it alive, the page disposes it', () => {
    const page = new Auth2EditProfileModel();
    page._init();
    const form = page.editProfileAuth2Model;
    expect(form.fullNameText).toBe('[display_name]');
    expect(form.emailText).toBe('[display_email]');
    // Once marked as owned, the form ignores maybeDispose, and only the page's own dispose ends
    // it.
    form._markOwnedByPage();
    form.maybeDispose();
    expect(form.disposed).toBe(false);
    page.dispose();
    expect(form.disposed).toBe(true);
  });

  it('says nothing was saved before it runs the page action, even with both fields cleared', async () => {
    const form = new EditProfileAuth2Model();
    form.setFullName('');
    form.setEmail('');
    const journal: string[] = [];
    // The action and the snack callback write to one array, which makes their order visible; the
    // cleared fields stop neither.
    await form.confirm(
      async () => {
        journal.push('action');
      },
      (r) => journal.push(r.message),
      { error: 'E', style: undefined },
    );
    expect(journal).toEqual([TEMPLATE_NOT_SAVED_MESSAGE, 'action']);
  });
});
