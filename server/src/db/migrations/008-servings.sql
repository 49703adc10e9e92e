-- How many people a recipe's ingredient lines are written for; NULL when the catalogue says not.
ALTER TABLE recipes ADD COLUMN servings INTEGER;
