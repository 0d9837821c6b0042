// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StudentProRes } from './studentprofile_response';
import { ProfileDetails } from './studentprofile_screen';

// Without this the first test's page would stay in the document, and the second, which reads the
// whole body's text, would find its roll number there.
afterEach(cleanup);

/**
 * `extra` is spread last, so it can override the defaults as well as add to them. Going through
 * the real decoder means the screen gets decoded values: a RollNo of 7 arrives as '7'. The list
 * holds exactly one student, which is why `first!` holds.
 */
function profile(extra: Record<string, unknown>) {
  const json = {
    data: [
      {
        StudentName: 'Aarav Sharma',
        FatherName: 'Rohan Sharma',
        Gender: 'Male',
        FeesInfo: { LastPayDate: '2026-06-10' },
        ...extra,
      },
    ],
  };
  return StudentProRes.fromJson(json).first!;
}

/**
 * The name is found through the page's `aria-labelledby`, which points at its tab. Pages that are
 * not selected are inert, and `hidden: true` keeps the lookup from depending on whether those
 * count as accessible.
 */
const panel = (name: string) => screen.getByRole('tabpanel', { hidden: true, name }).textContent;

describe('the profile', () => {
  it('shows the roll number, contact lines and both parents when the school sends them', () => {
    const data = profile({ RollNo: 7, ClassSection: 'V - A', PhoneNumber: '9876543210', StudentEmail: 'a@example.org', MotherName: 'Neha Sharma' });
    render(<ProfileDetails data={data} photo="" fatherName="Rohan Sharma" />);
    expect(screen.getByText('Roll no. : 7')).toBeTruthy();
    expect(screen.getByText('Class : V - A')).toBeTruthy();
    expect(screen.getByText('Phone No. : 9876543210')).toBeTruthy();
    expect(panel("Student's Information")).toContain('Email id : a@example.org');
    expect(panel("Father's Information")).toContain('Name : Rohan Sharma');
    expect(panel("Mother's Information")).toContain('Name : Neha Sharma');
  });

  it('leaves out what it does not know, never inventing a roll number or printing null', () => {
    const data = profile({ PhoneNumber: null, StudentEmail: null });
    render(<ProfileDetails data={data} photo="" fatherName={null} />);
    const text = document.body.textContent ?? '';
    expect(text).not.toMatch(/Roll no|Class :|Phone No|Email id|null|undefined/);
    expect(screen.getByText('Gender : Male')).toBeTruthy();
    expect(panel("Father's Information")).toContain("The school has not shared the father's details.");
    expect(panel("Mother's Information")).toContain("The school has not shared the mother's details.");
  });
});
